/*
 * Drives the subform field through a rendered form: entries are added, edited, saved, abandoned
 * and deleted with user events, and the outcome is read from both the page and the store. The form
 * has one subform field whose entries hold a required text and an optional number. Stores are
 * opened with options that validate, unless a case asks for read-only ones. Some cases add entries
 * straight through the store, which gives a row without opening the drawer.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FieldState } from '../../core/engine/field-types';
import type { SubForm } from '../../core/engine/form-version-types';
import { setUpI18n } from '../../core/i18n/i18n';
import { PREVIEW_FORM_OPTIONS, READ_ONLY_FORM_OPTIONS } from '../../core/store/form-options';
import type { SubmissionStore } from '../../core/store/submission-store';
import { f, formVersion, freshState, idOf, SUBMISSION_ID } from '../../test/fixtures/engine-forms';
import { FormWidgetProviders, openWidgetStore } from '../../test/fixtures/form-widget-providers';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';
import { FormFields } from '../field-renderer/form-fields';

// Vitest hoists this above the imports, so the component under test gets the same mock that the
// assertions inspect.
vi.mock('../../core/monitoring/analytics', () => ({ captureAnalyticsEvent: vi.fn() }));

/**
 * Only the item is required, so typing just a quantity gives an entry that is edited and invalid
 * at once.
 */
const materialForm: SubForm = {
  uid: 'material-form',
  fields: [f('item', 'com.pelorins:text:1', { label_text: 'Item', required: true }), f('qty', 'com.pelorins:number:1', { label_text: 'Quantity' })],
  rules: [],
};

/**
 * The given properties are spread last, so a case can add a bound such as max_items or replace a
 * default.
 */
const materials = (properties: Record<string, unknown> = {}) =>
  formVersion([f('lines', 'com.pelorins:detail:1', { label_text: 'Materials', form: materialForm, itemHtml: '<b>${item}</b> x ${qty}', ...properties })]);

let i18n: typeof i18next;
beforeAll(async () => {
  i18n = await setUpI18n(i18next.createInstance(), { lng: 'en' });
});

// Edited and validated, but nothing written: these stores have no database.
const EDITABLE = { ...PREVIEW_FORM_OPTIONS, validate: true };

function setUp(properties: Record<string, unknown> = {}, options = EDITABLE) {
  const version = materials(properties);
  const store: SubmissionStore = openWidgetStore(version, freshState(version), options, SUBMISSION_ID);
  // user-event waits on timers between its steps. Under fake timers nothing would move them on,
  // and a click would hang, so the clock is advanced here; under real timers this does nothing.
  const user = userEvent.setup({ advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined) });
  render(
    <FormWidgetProviders store={store} i18n={i18n}>
      <FormFields form={version} submissionId={SUBMISSION_ID} />
    </FormWidgetProviders>,
  );
  const subform = () => store.getState().formState.fields.find((field) => field.uniqueFieldId === idOf('lines'))!;
  // A deleted entry can remain in the list with its flag set, so counts have to leave those out.
  // Both helpers read the store on each call and see its latest state.
  return { store, user, subform, live: () => (subform().value.entries ?? []).filter((entry) => !entry.deleted) };
}

/**
 * The drawer is titled with the field's label, which tells it apart from the delete confirmation,
 * also a dialog.
 */
const drawer = () => screen.findByRole('dialog', { name: 'Materials' });

/**
 * Needs an open drawer. The closing Tab takes focus off the input, so it has had its blur before
 * the caller goes on.
 */
async function typeInto(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  const input = within(await drawer()).getByRole('textbox', { name });
  await user.click(input);
  await user.keyboard(text);
  await user.tab();
}

describe('subform field', () => {
  it('adds an entry with its own field records and removes it again when left untouched', async () => {
    // shouldAdvanceTime lets the fake clock follow real time too, so the polling in findBy and
    // waitFor still makes progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { user, live, store } = setUp();
      await user.click(screen.getByRole('button', { name: 'Add' }));
      const dialog = await drawer();
      const [entry] = live();
      expect(entry).toBeDefined();
      // Adding an entry creates one record per field of the entry form, in form order, each
      // carrying the entry's id in its meta.
      expect(store.getState().formState.fields.filter((field) => field.value.meta?.entryId === entry!.id).map((field) => field.uniqueFieldId)).toEqual([
        idOf('item', entry!.id, idOf('lines')),
        idOf('qty', entry!.id, idOf('lines')),
      ]);
      await user.click(within(dialog).getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Removal comes after closing: the untouched entry is still live when the dialog has gone,
      // and has left once another 300 ms have passed.
      expect(live()).toHaveLength(1);
      await act(async () => vi.advanceTimersByTime(300));
      expect(live()).toHaveLength(0);
      // The entry's field records must go with it, or they would stay in the form state without an
      // owner.
      expect(store.getState().formState.fields.some((field) => field.value.meta?.entryId === entry!.id)).toBe(false);
    } finally {
      // Restored even when an assertion fails, so fake timers don't leak into the following tests.
      vi.useRealTimers();
    }
  });

  it('keeps an edited entry on Back even when invalid, and marks it and the field', async () => {
    const { user, live } = setUp();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // The edit turns the header button from Back into Save & Close, while the empty required item
    // keeps the entry invalid.
    await typeInto(user, 'Quantity', '4');
    const dialog = await drawer();
    await user.click(within(dialog).getByRole('button', { name: 'Save & Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(live()).toHaveLength(1);
    expect(live()[0]!.meta.error).toBe(true);
    expect(screen.getByText('VALIDATION_SUBFORM_ENTRY_INVALID')).toBeInTheDocument();
    // With no item the description still ends in "x 4", and the red background is how a row with
    // an error is drawn.
    expect(await screen.findByRole('button', { name: /x 4/ })).toHaveClass('bg-red-100');
  });

  it('footer Save with an empty required field stays open and focuses that field, each time', async () => {
    const { user } = setUp();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await typeInto(user, 'Quantity', '2');
    const dialog = await drawer();
    // The click itself moves focus to Save, so each press must send it back to the field. The
    // second press proves this also works when the error is already there.
    for (let press = 0; press < 2; press += 1) {
      await user.click(within(dialog).getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(within(dialog).getByRole('textbox', { name: 'Item' })).toHaveFocus());
    }
    await typeInto(user, 'Item', 'Cable');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The template gives "Cable x 2", and the entry's number stands in front of it.
    expect(await screen.findByRole('button', { name: /^1\. Cable x 2/ })).toBeInTheDocument();
  });

  it('hides the add button at max_items and brings it back after a deletion through the confirmation', async () => {
    const { user, store, subform } = setUp({ max_items: 1 });
    // Added through the store, so no drawer opens and the single entry already meets the limit: 1
    // >= 1 hides the button.
    act(() => {
      store.getState().addEntry(subform().uniqueFieldId, materialForm);
    });
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    // Clicking a row opens its menu; Delete there asks for confirmation before anything is
    // removed.
    await user.click(await screen.findByRole('button', { name: /^1\./ }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete subform' });
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    // No live entry is left, and 0 >= 1 is false, so the button returns.
    expect(await screen.findByRole('button', { name: 'Add' })).toBeInTheDocument();
  });

  it('with min_items shows the label as required and reports the minimum', () => {
    const { store } = setUp({ min_items: 1 });
    act(() => store.getState().validateForm());
    // With no entries the add button stands in for the field, so the error is tied to it as its
    // description.
    expect(screen.getByRole('button', { name: 'Add' })).toHaveAccessibleDescription('VALIDATION_SUBFORM_MIN');
    expect(screen.getByText('Materials').closest('label')?.textContent).toMatch(/\*/);
  });

  it('read-only: one disabled button without entries; with entries only Open, and Close just closes', async () => {
    const { user, store, subform } = setUp({}, READ_ONLY_FORM_OPTIONS);
    // The add button doubles as the empty notice here: same control, other label, disabled.
    expect(screen.getByRole('button', { name: 'No subform entries' })).toBeDisabled();
    // The store still accepts an entry under these options; read-only is enforced by the controls
    // the field offers.
    act(() => {
      store.getState().addEntry(subform().uniqueFieldId, materialForm);
    });
    expect(screen.queryByRole('button', { name: 'No subform entries' })).toBeNull();
    await user.click(await screen.findByRole('button', { name: /^1\./ }));
    expect(screen.queryByRole('menuitem', { name: 'Delete' })).toBeNull();
    await user.click(await screen.findByRole('menuitem', { name: 'Open' }));
    const dialog = await drawer();
    expect(within(dialog).queryByRole('button', { name: 'Options' })).toBeNull();
    // In read-only mode the footer button closes without validating or saving.
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('saves from the options menu and tells analytics whether the entry was human-edited as the button showed it', async () => {
    // The mock is shared by all tests in this module, so calls from earlier ones are cleared
    // first.
    vi.mocked(captureAnalyticsEvent).mockClear();
    const { user, live } = setUp();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await typeInto(user, 'Item', 'Bolt');
    const dialog = await drawer();
    await user.click(within(dialog).getByRole('button', { name: 'Options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The flag is the one from the render in which the button was clicked, whatever saving does to
    // the entry.
    expect(captureAnalyticsEvent).toHaveBeenCalledWith('submission_subform_save_header_clicked', { is_human_edited: true });

    await user.click(await screen.findByRole('button', { name: /^1\. Bolt/ }));
    await user.click(await screen.findByRole('menuitem', { name: 'Open' }));
    // A saved entry still counts as human-edited when reopened, so the header offers Save & Close
    // again and not Back.
    await user.click(within(await drawer()).getByRole('button', { name: 'Save & Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(captureAnalyticsEvent).toHaveBeenLastCalledWith('submission_subform_back_header_clicked', { is_human_edited: true });
    expect(live()).toHaveLength(1);
  });

  it('shows an entry value with markup as text', async () => {
    const { store, subform } = setUp();
    let entryId = '';
    act(() => {
      entryId = store.getState().addEntry(subform().uniqueFieldId, materialForm);
    });
    const item = store.getState().formState.fields.find((field) => field.uniqueFieldId === idOf('item', entryId, idOf('lines')))!;
    // Written straight to the store, as if typed: humanEdited is set and the rest of the record is
    // kept.
    act(() => store.getState().updateField({ ...item, value: { ...item.value, rawValue: '<img src=x onerror=alert(1)>', meta: { ...item.value.meta, humanEdited: true } } } as FieldState));
    const row = await screen.findByRole('button', { name: /<img src=x/ });
    // The template's own b element is markup, but a value put into it must stay text, so the row's
    // name holds the tag literally and no image exists.
    expect(row.querySelector('img')).toBeNull();
  });
});
