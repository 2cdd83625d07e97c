/*
 * Drives the pin field through the rendered form and checks both what the user sees and what ends
 * up in the store. Files, online state, search images and customer resources are replaced by
 * mocks, while the widget, its drawers and the store are the real ones. Each case calls setUp with
 * field properties, form options and, where needed, a function that prepares the stored state,
 * then reads the result back through the getters it returns. The mocks are shared objects, so
 * beforeEach resets them before every case.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldEntry, FieldState, FormState } from '../../core/engine/field-types';
import type { SubForm } from '../../core/engine/form-version-types';
import { setUpI18n } from '../../core/i18n/i18n';
import { PREVIEW_FORM_OPTIONS, READ_ONLY_FORM_OPTIONS } from '../../core/store/form-options';
import { f, formVersion, freshState, idOf, SUBMISSION_ID } from '../../test/fixtures/engine-forms';
import { FormWidgetProviders, openWidgetStore } from '../../test/fixtures/form-widget-providers';
import { FormFields } from '../field-renderer/form-fields';
import { createFakeCamera, FAKE_JPEG_ADDRESS } from '../../core/platform/camera/fake';
import { setCamera } from '../../core/platform/camera';

/**
 * vi.mock calls are moved above the imports, so whatever their factories use has to be created
 * with vi.hoisted; a plain const would not be initialised yet.
 */
const files = vi.hoisted(() => ({ getFileUrl: vi.fn(), storeFileUri: vi.fn() }));
/**
 * One mutable object that the mocked hook returns each time, so a case sets isOnline before it
 * renders.
 */
const online = vi.hoisted(() => ({ isOnline: true as boolean | undefined }));
const searchImages = vi.hoisted(() => ({ addresses: [] as string[] }));
vi.mock('../../core/files/use-files', () => ({ useFiles: () => files }));
// Keeps the real module and swaps only preloadImage, which would otherwise wait for an image load
// that the test DOM does not perform.
vi.mock('../../core/files/file-values', async (original) => ({ ...(await original<object>()), preloadImage: (address: string) => Promise.resolve(address) }));
vi.mock('../../core/device/online-status', () => ({ useOnlineStatus: () => online }));
// Names are numbered from 1 by position, so two addresses become Photo 1 and Photo 2, the labels
// the chooser case looks for.
vi.mock('../search/search-images', () => ({ useSearchFieldImages: () => searchImages.addresses.map((url, index) => ({ name: `Photo ${index + 1}`, url })) }));
vi.mock('../../core/resources/customer-resources-provider', async (original) => ({
  ...(await original<object>()),
  useCustomerResources: () => [],
  // A resource is ready at once under an address made from its id: 'plan-res' gives
  // 'blob:plan-res'. Without an id there is no resource and also no error.
  useCustomerResource: (id: string | undefined) => ({ resource: id ? { id, dataUrl: `blob:${id}` } : undefined, isLoadingResource: false, errorResource: null }),
}));

/**
 * The single required field is what makes a freshly placed pin invalid, which the Save case relies
 * on.
 */
const defectForm: SubForm = { uid: 'defect-form', fields: [f('defect', 'com.pelorins:text:1', { label_text: 'Defect', required: true })], rules: [] };
/**
 * The first type has a form and the second has none, which covers both kinds of pin. The first is
 * also the one a tap places when no chip has been chosen.
 */
const PINS = [
  { name: 'Defect', icon: { type: 'URL', value: 'x' }, form: defectForm, itemMarkup: '${defect}' },
  { name: 'Marker' },
];

/**
 * One instance serves all cases, because the texts are only read.
 */
let i18n: typeof i18next;
beforeAll(async () => {
  i18n = await setUpI18n(i18next.createInstance(), { lng: 'en' });
});
beforeEach(() => {
  // Clears the recorded calls so that counts such as toHaveBeenCalledTimes(1) concern one case
  // only; the resolved values are set again below.
  vi.clearAllMocks();
  online.isOnline = true;
  searchImages.addresses = [];
  // Whatever address is stored, the result is this same file. Cases therefore recognise a stored
  // image by the id 'plan-file', and tell the source apart by the address in the call.
  files.storeFileUri.mockResolvedValue({ fileResult: { id: 'plan-file', name: 'plan-file', extension: 'svg' }, uploadStatus: 'uploading' });
  files.getFileUrl.mockResolvedValue('blob:stored');
});

/**
 * Validation is switched on so that saving a pin with an empty required field is really refused.
 */
const EDITABLE = { ...PREVIEW_FORM_OPTIONS, validate: true };

/**
 * Renders a form with one pin field. properties are spread last, so a case can replace the default
 * pin types, for example with an empty list.
 */
function setUp(properties: Record<string, unknown>, options = EDITABLE, prepare?: (state: FormState) => FormState) {
  const version = formVersion([f('plan', 'com.pelorins:pin:1', { label_text: 'Plan', pins: PINS, ...properties })]);
  const state = prepare ? prepare(freshState(version)) : freshState(version);
  const store = openWidgetStore(version, state, options, SUBMISSION_ID);
  render(
    <FormWidgetProviders store={store} i18n={i18n}>
      <FormFields form={version} submissionId={SUBMISSION_ID} />
    </FormWidgetProviders>,
  );
  // Both getters read the store on each call instead of keeping a snapshot, so they can be used
  // inside waitFor. live leaves out entries marked as deleted, since such entries may still be in
  // the array.
  const field = (): FieldState => store.getState().formState.fields.find((item) => item.uniqueFieldId === idOf('plan'))!;
  return { store, field, live: () => (field().value.entries ?? []).filter((entry) => !entry.deleted) };
}

/** The field as stored: an uploaded image and the given pins. */
const withImageAndPins =
  (entries: FieldEntry[]) =>
  (state: FormState): FormState => ({
    ...state,
    fields: state.fields.map((field) => ({
      ...field,
      value: { ...field.value, rawValue: { id: 'img', name: 'img', extension: 'png', remoteId: 'r1' }, entries, meta: { ...field.value.meta, uploadStatus: 'uploaded' } },
    })),
  });

/**
 * order also supplies the last digit of the day in createdOn, so it has to stay between 1 and 9.
 * Passing a target gives a pin with a form; leaving it out gives a Marker.
 */
const pin = (id: string, order: number, target?: string): FieldEntry => ({
  id,
  submissionId: SUBMISSION_ID,
  deleted: false,
  meta: { order, createdOn: `2026-01-0${order}`, description: `pin ${order}`, location: { x: 10, y: 20 }, scope: target ? { name: 'Defect', target } : { name: 'Marker' } },
});

describe('pin field: the default image', () => {
  // Filling in the default image is the widget's doing, so neither the field nor the whole form
  // may count as edited by a person.
  it('in an editable form is stored as the field file, without counting as a user edit', async () => {
    const { field, store } = setUp({ default_image: 'plan-res' });
    await waitFor(() => expect(field().value.rawValue).toEqual({ id: 'plan-file', name: 'plan-file', extension: 'svg' }));
    expect(files.storeFileUri).toHaveBeenCalledTimes(1);
    // The third argument is a generated id, so only its shape is checked: 36 characters of hex
    // digits and hyphens.
    expect(files.storeFileUri).toHaveBeenCalledWith('blob:plan-res', SUBMISSION_ID, expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(field().value.meta).toMatchObject({ uploadStatus: 'uploading', humanEdited: false });
    expect(store.getState().humanEdited).toBe(false);
    // The preview keeps the resource's own address even though the field value now names the
    // stored file.
    expect(screen.getByRole('img', { name: 'Preview of the image with pins' })).toHaveAttribute('src', 'blob:plan-res');
  });

  it('in a read-only view is shown but never written', async () => {
    const { field } = setUp({ default_image: 'plan-res' }, READ_ONLY_FORM_OPTIONS);
    expect(await screen.findByRole('img', { name: 'Preview of the image with pins' })).toHaveAttribute('src', 'blob:plan-res');
    // Proving that nothing is written needs some time to pass; 20 ms lets pending effects and
    // promises run before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(files.storeFileUri).not.toHaveBeenCalled();
    expect(field().value.rawValue).toBeUndefined();
    // The preview doubles as a button, and in a read-only view it must not open the placement
    // drawer.
    expect(screen.getByRole('button', { name: 'Preview of the image with pins' })).toBeDisabled();
  });
});

describe('pin field: the add menu', () => {
  // Each row gives a title, the online state, the search image addresses and the exact menu in
  // order. The PDF item depends on being online, and the last item on having at least one search
  // image.
  it.each([
    ['online, no search images', true, [], ['Take a photo', 'Browse photos', 'Upload a PDF']],
    ['offline: no PDF', false, [], ['Take a photo', 'Browse photos']],
    ['with search images', true, ['https://img/a.png'], ['Take a photo', 'Browse photos', 'Upload a PDF', 'Select a photo']],
  ] as const)('%s', async (_name, isOnline, addresses, items) => {
    online.isOnline = isOnline;
    // Copied because the rows are declared as const and are therefore readonly.
    searchImages.addresses = [...addresses];
    setUp({});
    await userEvent.click(screen.getByRole('button', { name: 'Add an image' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(items);
  });

  // A single search image would be taken at once without asking; two are the smallest number that
  // opens the chooser.
  it('with several search images the user chooses one from their list', async () => {
    searchImages.addresses = ['https://img/a.png', 'https://img/b.png'];
    setUp({});
    await userEvent.click(screen.getByRole('button', { name: 'Add an image' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Select a photo' }));
    const choice = await screen.findByRole('dialog');
    // arrayContaining allows the dialog to have further buttons, such as one that closes it.
    expect(within(choice).getAllByRole('button').map((button) => button.textContent)).toEqual(expect.arrayContaining(['Photo 1', 'Photo 2']));
  });

  // The read-only form replaces the whole add menu with this button.
  it('read-only without an image offers one disabled button', () => {
    setUp({}, READ_ONLY_FORM_OPTIONS);
    expect(screen.getByRole('button', { name: 'No image added' })).toBeDisabled();
  });
});

describe('pin field: placing and the list', () => {
  // Both the placement drawer and the pin's own drawer take the field label as their title, so the
  // name 'Plan' fits either of them.
  async function openPlacement() {
    await userEvent.click(await screen.findByRole('button', { name: 'Place a pin' }));
    return screen.findByRole('dialog', { name: 'Plan' });
  }

  it('a tap before the image has loaded places the chosen type at (0, 0) and opens its fields; Save with an empty required field stays', async () => {
    // Fake timers give control over the delayed focus call. shouldAdvanceTime keeps the clock
    // moving with real time, because userEvent and waitFor would otherwise hang on their own
    // timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { live } = setUp({}, EDITABLE, withImageAndPins([]));
      const dialog = await openPlacement();
      // The image never loads in the test DOM and so has no size to scale by. A click at (40, 40)
      // is therefore expected at (0, 0).
      fireEvent.click(within(dialog).getByRole('img', { name: 'Image to place pins on' }), { clientX: 40, clientY: 40 });
      expect(live()).toHaveLength(1);
      expect(live()[0]!.meta).toMatchObject({ order: 1, location: { x: 0, y: 0 }, scope: { name: 'Defect', target: 'defect-form' }, icon: { type: 'URL', value: 'x' } });
      const entryDialog = await screen.findByRole('dialog', { name: 'Plan' });
      expect(within(entryDialog).getByRole('button', { name: 'Back' })).toBeInTheDocument();
      // More than one button in the drawer may be called Save, so the last match is clicked.
      await userEvent.click(within(entryDialog).getAllByRole('button', { name: 'Save' }).at(-1)!);
      // The close handler moves the focus in a zero-delay timeout; advancing by 5 ms is enough to
      // run it.
      await act(async () => vi.advanceTimersByTime(5));
      await waitFor(() => expect(within(entryDialog).getByRole('textbox', { name: 'Defect' })).toHaveFocus());
      // Back on a pin nobody filled in takes it off the image again.
      await userEvent.click(within(entryDialog).getByRole('button', { name: 'Back' }));
      // The refused Save did not mark the pin as edited, so Back still treats it as untouched and
      // removes it.
      await waitFor(() => expect(live()).toHaveLength(0));
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers on for the
      // following cases.
      vi.useRealTimers();
    }
  });

  it('without pin types shows no chips and a tap places nothing', async () => {
    const { live } = setUp({ pins: [] }, EDITABLE, withImageAndPins([]));
    const dialog = await openPlacement();
    expect(within(dialog).queryByRole('button', { name: 'Defect' })).toBeNull();
    // There is no first type to fall back on, so the tap has nothing to place.
    fireEvent.click(within(dialog).getByRole('img', { name: 'Image to place pins on' }));
    expect(live()).toHaveLength(0);
  });

  it('a type without a form adds a pin that opens nothing and offers no Open', async () => {
    const { live } = setUp({}, EDITABLE, withImageAndPins([]));
    const dialog = await openPlacement();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Marker' }));
    fireEvent.click(within(dialog).getByRole('img', { name: 'Image to place pins on' }));
    expect(live()).toHaveLength(1);
    // No target is stored for a type without a form, and that absence is what later hides the Open
    // item.
    expect(live()[0]!.meta.scope).toEqual({ name: 'Marker' });
    // The one dialog is still the placement drawer; a second one would mean the pin had opened its
    // fields.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list takes its name from the field label, and its first button opens the menu of the
    // only pin.
    await userEvent.click(screen.getByRole('list', { name: 'Plan' }).querySelector('button')!);
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Move', 'Delete']);
  });

  it('numbers are kept: deleting pin 2 of 1, 2, 3 leaves 1 and 3, and the next pin is 4', async () => {
    const { live } = setUp({}, EDITABLE, withImageAndPins([pin('a', 1, 'defect-form'), pin('b', 2, 'defect-form'), pin('c', 3, 'defect-form')]));
    const rows = await screen.findAllByRole('listitem');
    await userEvent.click(within(rows[1]!).getByRole('button'));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete pin' })).getByRole('button', { name: 'Delete' }));
    // The numbers belong to the pins and are not positions in the list: the third pin keeps 3
    // although it is now second.
    expect(live().map((entry) => entry.meta.order)).toEqual([1, 3]);
    const dialog = await openPlacement();
    fireEvent.click(within(dialog).getByRole('img', { name: 'Image to place pins on' }));
    // Two pins are left, so counting them and adding one would give 3, a number already in use.
    // The new pin has to get 4.
    expect(live().map((entry) => entry.meta.order)).toEqual([1, 3, 4]);
  });

  it('read-only: the rows offer only Open, and the pin drawer has no options and no footer', async () => {
    setUp({}, READ_ONLY_FORM_OPTIONS, withImageAndPins([pin('a', 1, 'defect-form')]));
    // The first button in the row opens its menu.
    await userEvent.click(within((await screen.findAllByRole('listitem'))[0]!).getByRole('button'));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Open']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Open' }));
    const dialog = await screen.findByRole('dialog', { name: 'Plan' });
    // Opening from the list marks the pin as edited, so the Back button carries this label even in
    // a read-only form.
    expect(within(dialog).getByRole('button', { name: 'Save & Close' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Options' })).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Place a pin' })).toBeNull();
  });
});

// These cases replace an existing image, which needs allow_change_image and goes through a
// confirmation before any source is opened.
describe('pin field: changing the image in the placement drawer', () => {
  // Goes as far as the confirmation and returns it, leaving each step to choose Cancel or Change.
  // It expects the placement drawer to be open already.
  async function chooseChange(item: string) {
    const dialog = await screen.findByRole('dialog', { name: 'Plan' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Change image' }));
    await userEvent.click(screen.getByRole('menuitem', { name: item }));
    return screen.findByRole('dialog', { name: 'Change image' });
  }

  it('asks first; Cancel changes nothing, a non-image changes nothing, a photo becomes the field image', async () => {
    const camera = createFakeCamera();
    // Installed before rendering; the same object records the calls and lets the case change the
    // picked file between steps through options.
    setCamera(camera);
    const { field } = setUp({ allow_change_image: true }, EDITABLE, withImageAndPins([]));
    await userEvent.click(await screen.findByRole('button', { name: 'Place a pin' }));
    // Kept for an identity check below: toBe fails even if an equal copy had been written.
    const before = field().value;

    let confirm = await chooseChange('Browse photos');
    expect(within(confirm).getByText(/Existing pins may not correspond correctly/)).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Change image' })).toBeNull());
    // Cancel is answered before the camera is touched, so no picker may have been opened.
    expect(camera.calls).toHaveLength(0);

    // The picker now returns a PDF. The choice goes through, but the result is not an image and
    // must be dropped before it is stored.
    camera.options.webPath = 'data:application/pdf;base64,JVBERi0=';
    confirm = await chooseChange('Browse photos');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Change' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Change image' })).toBeNull());
    // One call in total shows that the cancelled attempt did not reach the library.
    expect(camera.calls.map((call) => call.source)).toEqual(['library']);
    expect(files.storeFileUri).not.toHaveBeenCalled();
    expect(field().value).toBe(before);

    camera.options.webPath = FAKE_JPEG_ADDRESS;
    confirm = await chooseChange('Take a photo');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Change' }));
    // The svg extension comes from the storeFileUri mock and says nothing about the photo; the
    // address check that follows proves that the JPEG was stored.
    await waitFor(() => expect(field().value.rawValue).toEqual({ id: 'plan-file', name: 'plan-file', extension: 'svg' }));
    expect(files.storeFileUri).toHaveBeenCalledWith(FAKE_JPEG_ADDRESS, SUBMISSION_ID, expect.any(String));
    // A chosen photo counts as a user edit, in contrast to the default image, which is recorded
    // with humanEdited false.
    expect(field().value.meta).toMatchObject({ uploadStatus: 'uploading', humanEdited: true });
  });
});
