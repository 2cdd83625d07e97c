/*
 * Runs the search field inside a real form store, with fakes for the files, the search worker, the
 * scanner and the remembered queries. Before each test the datasource is written to the fake file
 * system and the browser is reported as offline, so searches go through the offline results. The
 * tests then act as a user would: open the drawer, type or scan, pick an entry, close or clear.
 * Results are read from the store, from the requests the worker received and from the page.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { BehaviorSubject, map } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api-error';
import type { ApiClient } from '../../core/api/create-api-client';
import type { RememberedSearchQueryDocument } from '../../core/database/document-types';
import type { FieldState } from '../../core/engine/field-types';
import { setUpI18n } from '../../core/i18n/i18n';
import { logger } from '../../core/logging/logger';
import { setBarcodeScanner } from '../../core/platform/barcode-scanner';
import { createFakeBarcodeScanner } from '../../core/platform/barcode-scanner/fake';
import { setFilesystem } from '../../core/platform/filesystem';
import { createFakeFilesystem } from '../../core/platform/filesystem/fake';
import { setPlatformForTests } from '../../core/platform/native';
import { PREVIEW_FORM_OPTIONS } from '../../core/store/form-options';
import type { SubmissionStore } from '../../core/store/submission-store';
import { SubmissionStoreContext } from '../../core/store/submission-store-context';
import { f, formVersion, freshState, SUBMISSION_ID } from '../../test/fixtures/engine-forms';
import { openWidgetStore } from '../../test/fixtures/form-widget-providers';
import { getDatasourceFilePath } from '../datasources/datasource-cache';
import type { DatasourceEntry, DatasourcesCollection } from '../datasources/datasource-types';
import { DatasourceTestProviders, TEST_CUSTOMER_ID, TEST_USERNAME } from '../datasources/testing/datasource-test-providers';
import { createFakeSearchWorker, type FakeSearchWorker } from '../datasources/testing/fake-search-worker';
import { FormFields } from '../field-renderer/form-fields';
import { SCANNER_FAILED_MESSAGE } from './search-field';

/**
 * Set up once for all tests; the language is fixed to English because elements are found by labels
 * such as "Select" and "Show more".
 */
let i18n: typeof i18next;
beforeAll(async () => {
  i18n = await setUpI18n(i18next.createInstance(), { lng: 'en' });
});

/**
 * The version and the file content belong together: this list is written as JSON under version "2"
 * before each test.
 */
const ENTRIES: DatasourceEntry[] = [
  { id: 'e1', version: '2', data: { id: 'P-1', name: 'Pump', city: 'Amsterdam', code: '12', a: 'x', b: 'y', c: 'z', d: 'w' } },
  { id: 'e2', version: '2', data: { id: 'V-1', name: 'Valve', city: 'Utrecht', code: '871000' } },
];

/**
 * Only columns set to true are shown, so the id column stays out of the seven rows although the
 * entry has it.
 */
const mapping = { name: true, city: true, code: true, a: true, b: true, c: true, d: true, id: false };
/**
 * The number and text fields exist to feed the article's filters. The article field switches on
 * remembering, scanning and a default query, so one form serves all the tests.
 */
const version = formVersion([
  f('count', 'com.pelorins:number:1', { label_text: 'Count' }),
  f('note', 'com.pelorins:text:1', { label_text: 'Note' }),
  f('article', 'com.pelorins:search:1', {
    label_text: 'Article',
    required: true,
    remember_search: true,
    allow_barcode: true,
    default_value: 'pu',
    filter_fields: ['count', 'note'],
    data_source_configuration: { id: 'ds', mapping },
  }),
]);

/**
 * Any request fails, so the entries can only come from the file written before the test.
 */
const offlineApi = { get: vi.fn(async () => Promise.reject(new ApiError({ message: 'offline' }))) } as unknown as ApiClient;
/**
 * Reports the version "2" that the file path is also built with, so that the lookup leads to the
 * prepared file.
 */
const datasources: DatasourcesCollection = { findOne: () => ({ exec: async () => ({ version: '2', searchType: 'UNKNOWN' }) }), upsert: async () => undefined };

/**
 * Imitates a reactive collection: a new subscriber gets the current list at once, and a later save
 * reaches the ones already listening.
 */
function rememberedCollection() {
  const docs = new BehaviorSubject<RememberedSearchQueryDocument[]>([]);
  return {
    docs,
    // Each document also gets a toJSON that returns the plain record, next to its spread fields.
    find: () => ({ $: docs.pipe(map((list) => list.map((doc) => ({ ...doc, toJSON: () => doc })))) }),
    upsert: vi.fn(async (doc: RememberedSearchQueryDocument) => docs.next([doc])),
  };
}

let worker: FakeSearchWorker;
let remembered: ReturnType<typeof rememberedCollection>;

// The fake file system must be in place and filled before a form is drawn, because the search
// reads its entries from there.
beforeEach(async () => {
  const files = createFakeFilesystem();
  setFilesystem(files);
  await files.writeText(getDatasourceFilePath(TEST_USERNAME, TEST_CUSTOMER_ID, 'ds', '2'), JSON.stringify(ENTRIES));
  worker = createFakeSearchWorker();
  remembered = rememberedCollection();
  // The property has to be configurable, as the next test defines it again with a new getter and
  // would otherwise throw.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => false });
});
// These settings are shared by the whole module, so a scanner or platform left behind would change
// the tests that follow.
afterEach(() => {
  setFilesystem(undefined);
  setBarcodeScanner(undefined);
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The database key has to be the collection's name, and the store is passed in so that a test can
 * prepare it first and inspect it afterwards.
 */
function renderForm(store: SubmissionStore) {
  const database = { 'remembered-search-query': remembered };
  return render(
    <I18nextProvider i18n={i18n}>
      <DatasourceTestProviders api={offlineApi} collection={datasources} worker={worker} database={database}>
        <SubmissionStoreContext.Provider value={store}>
          <FormFields form={version} submissionId={SUBMISSION_ID} />
        </SubmissionStoreContext.Provider>
      </DatasourceTestProviders>
    </I18nextProvider>,
  );
}

/**
 * Reads from the store instead of the page, so a test sees the whole stored entry and not just the
 * columns on show.
 */
const storedValue = (store: SubmissionStore) => store.getState().formState.fields.find((field) => field.uid === 'article')!.value.rawValue;
/**
 * Sets a value without the widget, as another field or a rule might. Only rawValue is replaced,
 * and act lets a form that is already drawn update before the next step.
 */
const setValue = (store: SubmissionStore, uid: string, rawValue: unknown) => {
  const state = store.getState().formState.fields.find((field) => field.uid === uid)!;
  act(() => store.getState().updateField({ ...state, value: { ...state.value, rawValue } } as FieldState));
};

describe('SearchField', () => {
  it('searches offline with the filters of other fields, picks, remembers the query and shows the value', async () => {
    const store = openWidgetStore(version, freshState(version), PREVIEW_FORM_OPTIONS, SUBMISSION_ID);
    // Both filter fields are filled before the form is drawn, so the first search already carries
    // them.
    setValue(store, 'count', 12);
    setValue(store, 'note', '');
    renderForm(store);
    await userEvent.click(await screen.findByRole('button', { name: 'Select' }));
    const drawer = await screen.findByRole('dialog', { name: 'Select' });
    const box = await within(drawer).findByPlaceholderText('Search');
    // The drawer starts with the default query; the number field filters, the empty text does not.
    expect(box).toHaveValue('pu');
    expect(within(drawer).getByText('12')).toBeInTheDocument();
    // The last search request is what counts, since earlier ones may have been sent while the
    // drawer was starting. The number 12 arrives as the text "12".
    await waitFor(() => expect(worker.requests.filter((request) => request.type === 'search').at(-1)).toEqual({ type: 'search', query: 'pu', filters: ['12'], isExactQuery: false }));
    await userEvent.clear(box);
    await userEvent.type(box, 'pump');
    // The result button's name begins with the first mapped columns, name and city.
    await userEvent.click(await within(drawer).findByRole('button', { name: /^Pump, Amsterdam/ }));

    // The complete entry is stored, including its id, version and the unmapped column.
    await waitFor(() => expect(storedValue(store)).toEqual(ENTRIES[0]));
    // The typed text is remembered, not the default "pu", and it is kept under the field's uid
    // together with the form's id.
    expect(remembered.upsert).toHaveBeenCalledWith({ id: 'article', formId: version.formId, query: 'pump' });
    // Seven enabled columns with values: four rows until expanded.
    expect(screen.getAllByRole('term')).toHaveLength(4);
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getAllByRole('term')).toHaveLength(7);
  });

  it('scans a code into the filter of one search only', async () => {
    // The scan tests select a native platform before drawing the form and then use its barcode
    // button.
    setPlatformForTests('android');
    setBarcodeScanner(createFakeBarcodeScanner({ codes: ['871000'] }));
    const store = openWidgetStore(version, freshState(version), PREVIEW_FORM_OPTIONS, SUBMISSION_ID);
    renderForm(store);
    await userEvent.click(screen.getByTestId('barcode-button'));
    const drawer = await screen.findByRole('dialog', { name: 'Select' });
    // The scan searches with an empty text although the field has a default query, so the code
    // alone decides the result. The two filter fields are empty and add nothing.
    await waitFor(() => expect(worker.requests.filter((request) => request.type === 'search').at(-1)).toEqual({ type: 'search', query: '', filters: ['871000'], isExactQuery: false }));
    expect(await within(drawer).findByRole('button', { name: /^Valve/ })).toBeInTheDocument();
    // Escape goes through the drawer's closing, which is where the scanned code is dropped.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Select' }));
    // Only the filters are compared, because this search is started by the button and its text is
    // not the subject here.
    await waitFor(() => expect(worker.requests.filter((request) => request.type === 'search').at(-1)).toMatchObject({ filters: [] }));
  });

  it('logs a scanner that fails to start instead of leaving the failure unhandled', async () => {
    setPlatformForTests('android');
    // The scanner module is missing and its installation is refused, so starting a scan must fail.
    setBarcodeScanner(createFakeBarcodeScanner({ moduleAvailable: false, install: 'refused' }));
    // Replaces the logger's output as well as recording it, so the expected error does not clutter
    // the test run.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    // Listening on the window shows whether a rejected promise escaped the click handler.
    window.addEventListener('unhandledrejection', unhandled);
    const store = openWidgetStore(version, freshState(version), PREVIEW_FORM_OPTIONS, SUBMISSION_ID);
    renderForm(store);
    await userEvent.click(screen.getByTestId('barcode-button'));
    await waitFor(() => expect(error).toHaveBeenCalledWith(SCANNER_FAILED_MESSAGE, expect.any(Error)));
    // A failed scan must not open the drawer, since there is no code to search for.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(unhandled).not.toHaveBeenCalled();
    window.removeEventListener('unhandledrejection', unhandled);
  });

  it('starts the next search with the remembered query, and clears the value', async () => {
    // Stored before the form is drawn, as if left by an earlier search.
    remembered.docs.next([{ id: 'article', formId: version.formId, query: 'valve' }]);
    const store = openWidgetStore(version, freshState(version), PREVIEW_FORM_OPTIONS, SUBMISSION_ID);
    renderForm(store);
    await userEvent.click(await screen.findByRole('button', { name: 'Select' }));
    // The remembered "valve" takes precedence over the default query "pu".
    expect(await within(await screen.findByRole('dialog', { name: 'Select' })).findByPlaceholderText('Search')).toHaveValue('valve');
    await userEvent.keyboard('{Escape}');
    // Puts an entry straight into the store, because this part is about clearing and needs no
    // search.
    setValue(store, 'article', ENTRIES[1]);
    await userEvent.click(await screen.findByRole('button', { name: /^Clear/ }));
    // Clearing must leave undefined, not an empty entry or empty text.
    expect(storedValue(store)).toBeUndefined();
  });
});
