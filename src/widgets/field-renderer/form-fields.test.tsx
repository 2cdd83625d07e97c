/*
 * Draws forms over a store from the test fixtures, with the widget lookup and the logger mocked.
 * The shared form has two text fields that draw, one field whose widget throws and one whose
 * widget is unknown. The text widget counts its renders by field uid in a shared map, which the
 * redraw test compares before and after a change; the map and the error log are cleared before
 * each test. Further groups cover moving to a focused field, the setter of useFieldState and the
 * view that has a store of its own.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import i18next from 'i18next';
import { useState, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { I18nextProvider } from 'react-i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFieldId } from '../../core/engine/field-ids';
import { setUpI18n } from '../../core/i18n/i18n';
import { AuthorizationContext } from '../../core/session/authorization-provider';
import { logger } from '../../core/logging/logger';
import { useFieldState } from '../../core/store/store-accessors';
import type { SubmissionStore } from '../../core/store/submission-store';
import { SubmissionStoreContext, useSubmissionStore } from '../../core/store/submission-store-context';
import { buildMissingFieldDocuments } from '../../core/drafting/field-documents';
import { FormVersionView } from './form-version-view';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import { DEVICE, openTestStore } from '../../test/fixtures/store-forms';
import type { WidgetProps } from '../widget-props';
import { FormFields } from './form-fields';

// Vitest hoists this above the imports, so the logger imported here and the one the error boundary
// calls are the same mock.
vi.mock('../../core/logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

const renders = new Map<string, number>();
/**
 * The input, labelled with the unique field id, gives the focus test an element that can take the
 * focus and be found again.
 */
function CountingText({ fieldState }: WidgetProps) {
  renders.set(fieldState.uid, (renders.get(fieldState.uid) ?? 0) + 1);
  return (
    <div id={`field-${fieldState.uniqueFieldId}`}>
      <p data-testid={fieldState.uid}>{String(fieldState.value.rawValue ?? '')}</p>
      <input aria-label={fieldState.uniqueFieldId} />
    </div>
  );
}
/**
 * Throws while rendering because an error boundary catches that, but not an error from an event
 * handler.
 */
function Broken(): never {
  throw new Error('cannot draw');
}
// The factory is hoisted too, so the table is built inside the returned function and the widgets
// are looked up only when a field is drawn. Its ids have no version: 'com.pelorins:text:1' in the
// form is looked up as 'com.pelorins:text'.
vi.mock('../widget-components', () => ({
  getWidgetViewComponent: (id: string) => ({ 'com.pelorins:text': CountingText, 'com.pelorins:number': Broken })[id],
}));

const SUBMISSION = '9d8c7b6a-0000-4000-8000-000000000123';
const version = formVersion([
  f('first', 'com.pelorins:text:1', { text_default_value: 'one' }),
  f('second', 'com.pelorins:text:1', { text_default_value: 'two' }),
  f('broken', 'com.pelorins:number:1', { label_text: 'Amount' }),
  f('ghost', 'com.unknown:widget:1'),
]);

let i18n: typeof i18next;
beforeAll(async () => {
  i18n = await setUpI18n(i18next.createInstance(), { lng: 'dev' });
});

/**
 * Takes its own field list so that a store can hold fewer fields than the form being drawn.
 */
function loadedStore(fields = version.fields): SubmissionStore {
  return openTestStore({ ...version, fields }, SUBMISSION);
}

const session = { authorization: { userId: 'u', username: 'ann' }, username: 'ann', customerId: 42 } as never;

function Services({ children }: { children?: ReactNode }) {
  // The state initialiser keeps one client across renders; a client made in the body would start
  // with an empty cache each time.
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <I18nextProvider i18n={i18n}>
        <AuthorizationContext.Provider value={session}>{children}</AuthorizationContext.Provider>
      </I18nextProvider>
    </QueryClientProvider>
  );
}

const wrap = (store: SubmissionStore) => ({ children }: { children?: ReactNode }) => (
  <Services>
    <SubmissionStoreContext.Provider value={store}>{children}</SubmissionStoreContext.Provider>
  </Services>
);

beforeEach(() => {
  renders.clear();
  vi.mocked(logger.error).mockClear();
});

describe('FormFields', () => {
  it('draws known widgets, a notice for an unknown one and an error box for one that fails', () => {
    // React also reports errors caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<FormFields form={version} submissionId={SUBMISSION} />, { wrapper: wrap(loadedStore()) });
    expect(screen.getByTestId('first')).toHaveTextContent('one');
    expect(screen.getByTestId('second')).toHaveTextContent('two');
    expect(screen.getByText("Failed to render 'Amount' (com.pelorins:number)")).toBeInTheDocument();
    expect(screen.getByText('Widget com.unknown:widget is unavailable')).toBeInTheDocument();
    expect(logger.error).toHaveBeenCalledWith('Hit error boundary', expect.any(Error), expect.anything());
  });

  it('draws the unavailable notice for a field with a property of the wrong kind, and the rest of the form', () => {
    // Three fields each have one property of the wrong kind: an object as label, a word as minimum
    // and a string as options.
    const odd = formVersion([
      f('first', 'com.pelorins:text:1', { text_default_value: 'one' }),
      f('label', 'com.pelorins:text:1', { label_text: { en: 'Name' } }),
      f('min', 'com.pelorins:number:1', { numeric_min: 'ten' }),
      f('options', 'com.pelorins:radio:1', { radio_options: 'a,b' }),
    ]);
    render(<FormFields form={odd} submissionId={SUBMISSION} />, { wrapper: wrap(openTestStore(odd, SUBMISSION)) });
    expect(screen.getByTestId('first')).toHaveTextContent('one');
    for (const id of ['com.pelorins:text', 'com.pelorins:number', 'com.pelorins:radio']) {
      expect(screen.getByText(`Widget ${id} is unavailable`)).toBeInTheDocument();
    }
    // The number widget is mocked to throw, so a boundary entry in the log would mean that the
    // malformed field had reached its widget.
    expect(logger.error).not.toHaveBeenCalledWith('Hit error boundary', expect.anything(), expect.anything());
  });

  it('draws nothing for a registered field without state', () => {
    // Leaves 'first' out of the store while the form still lists it.
    const store = loadedStore(version.fields.slice(1));
    render(<FormFields form={version} submissionId={SUBMISSION} />, { wrapper: wrap(store) });
    expect(screen.queryByTestId('first')).toBeNull();
    expect(screen.getByTestId('second')).toBeInTheDocument();
  });

  it('redraws only the field whose state changed', () => {
    const store = loadedStore();
    render(<FormFields form={version} submissionId={SUBMISSION} />, { wrapper: wrap(store) });
    // Counts are compared with those after the first draw, so the test does not depend on how many
    // renders mounting takes.
    const before = { first: renders.get('first'), second: renders.get('second') };
    const first = store.getState().formState.fields.find((field) => field.uid === 'first')!;
    // Replaces the state object of 'first' alone: its count must go up by exactly one while that
    // of 'second' stays.
    act(() => store.getState().updateField({ ...first, value: { ...first.value, rawValue: 'changed', meta: { ...first.value.meta, humanEdited: true } } }));
    expect(screen.getByTestId('first')).toHaveTextContent('changed');
    expect(renders.get('first')).toBe(before.first! + 1);
    expect(renders.get('second')).toBe(before.second);
    // Moving the focus redraws the form, not its fields.
    act(() => store.getState().setFocussedField({ uniqueFieldId: first.uniqueFieldId }));
    expect(renders.get('second')).toBe(before.second);
  });
});

describe('moving to a focused field', () => {
  it.each([
    ['the page level', undefined, true],
    ['an entry form', 'some-entry', false],
  ])('happens in %s only when the entry matches', (_, entryId, moves) => {
    const scroll = vi.fn();
    // jsdom has no scrollIntoView, so the spy is put on the prototype, where a call on any element
    // reaches it.
    Element.prototype.scrollIntoView = scroll;
    const store = loadedStore();
    render(<FormFields form={version} submissionId={SUBMISSION} entryId={entryId} />, { wrapper: wrap(store) });
    // The id is made without an entry, so it belongs to the page level. A form drawn for
    // 'some-entry' must therefore neither scroll nor take the focus.
    const id = createFieldId('second', SUBMISSION);
    act(() => store.getState().setFocussedField({ uniqueFieldId: id }));
    expect(scroll).toHaveBeenCalledTimes(moves ? 1 : 0);
    if (moves) expect(document.activeElement).toBe(screen.getByLabelText(id));
  });
});

describe('useFieldState', () => {
  it('does not run the engine for the same value without a patch, and does with one', () => {
    const store = loadedStore();
    const id = createFieldId('first', SUBMISSION);
    const { result } = renderHook(() => useFieldState(id), { wrapper: wrap(store) });
    const runs = () => store.getState().formEngine.runCount;
    const start = runs();
    // 'one' is already the field's default value, so this call changes nothing and the run count
    // must stay.
    act(() => result.current[1]('one'));
    expect(runs()).toBe(start);
    // The value is still the same, but the patch changes the meta data, which must cost one run.
    act(() => result.current[1]('one', { uploadStatus: 'uploaded' }));
    expect(runs()).toBe(start + 1);
    // The patch did not name humanEdited: the setter marks a change as made by a person unless the
    // patch says otherwise, as the next call does.
    expect(result.current[0]?.value.meta).toMatchObject({ uploadStatus: 'uploaded', humanEdited: true });
    act(() => result.current[1]('set by the widget', { humanEdited: false }));
    expect(result.current[0]?.value.meta.humanEdited).toBe(false);
  });

  it('fails outside a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSubmissionStore())).toThrow('useSubmissionStore can only be used within SubmissionStoreProvider');
  });
});

describe('FormVersionView', () => {
  it('shows given values over the defaults, in a store of its own that writes nothing', async () => {
    // Given values are keyed by field document id, so the documents are built first to learn the
    // id of 'second'.
    const data = buildMissingFieldDocuments(SUBMISSION, 'form1', version, DEVICE, 'u').find((record) => record.formFieldId === 'second')!;
    const given = { [data.id]: { type: 'string' as const, rawValue: 'given', meta: { fieldId: data.id, formFieldId: 'second', widget: 'text', submissionId: SUBMISSION } } };
    render(
      <Services>
        <FormVersionView formVersion={version} data={given} applyDefaultValues readOnly submissionId={SUBMISSION} />
      </Services>,
    );
    // Waits for the field to appear; after that 'first', which has no given value, can be read at
    // once and must show its default.
    expect(await screen.findByTestId('second')).toHaveTextContent('given');
    expect(screen.getByTestId('first')).toHaveTextContent('one');
  });
});
