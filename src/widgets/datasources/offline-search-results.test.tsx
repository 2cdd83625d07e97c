/*
 * Renders OfflineSearchResults against a fake filesystem holding one stored datasource file, an
 * API whose GET calls fail, and a fake search worker that records its requests. Data runs from the
 * stored file through the component into the worker and back into rendered rows, so the tests
 * check both what the user sees and which messages the worker got. Harness supplies the query from
 * an input and shows the readiness reported through onInit. Every test starts with fresh files and
 * a fresh worker, which is why the assertions can compare whole request lists.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api/create-api-client';
import { ApiError } from '../../core/api/api-error';
import { logger } from '../../core/logging/logger';
import { setFilesystem } from '../../core/platform/filesystem';
import { createFakeFilesystem } from '../../core/platform/filesystem/fake';
import { getDatasourceFilePath } from './datasource-cache';
import type { DatasourceEntry, DatasourcesCollection } from './datasource-types';
import { OfflineSearchResults } from './offline-search-results';
import { createFakeSearchWorker, type FakeSearchWorker } from './testing/fake-search-worker';
import { DatasourceTestProviders, TEST_CUSTOMER_ID, TEST_USERNAME } from './testing/datasource-test-providers';

/**
 * The states differ on purpose: " DEFECT " equals the rule "Defect" once trimmed and lowercased,
 * while "Defect found" merely contains it. The last entry has an entry id but no data.id, so it
 * can't be indexed.
 */
const ENTRIES: DatasourceEntry[] = [
  { id: 'e1', version: '3', data: { id: 'P-1', name: 'Pump', city: 'Amsterdam', state: 'ok' } },
  { id: 'e2', version: '3', data: { id: 'P-2', name: 'Pomp', city: 'Utrecht', state: ' DEFECT ' } },
  { id: 'e3', version: '3', data: { id: 'V-1', name: 'Valve', city: 'Abcoude', state: 'Defect found' } },
  { id: 'e4', version: '3', data: { name: 'No id' } },
];

/**
 * With every GET rejected, the rows have to come from the file written in beforeEach.
 */
const offlineApi = { get: vi.fn(async () => Promise.reject(new ApiError({ message: 'offline' }))) } as unknown as ApiClient;
const collection: DatasourcesCollection = { findOne: () => ({ exec: async () => ({ version: '3', searchType: 'UNKNOWN' }) }), upsert: async () => undefined };

let worker: FakeSearchWorker;

beforeEach(async () => {
  const files = createFakeFilesystem();
  setFilesystem(files);
  // The version in the path must agree with the "3" that the collection reports.
  await files.writeText(getDatasourceFilePath(TEST_USERNAME, TEST_CUSTOMER_ID, 'ds', '3'), JSON.stringify(ENTRIES));
  worker = createFakeSearchWorker();
  // Keeps the expected skip warning out of the test output while still recording the call for
  // assertions.
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The filesystem is set module-wide, so it has to be taken back or it would leak past this test.
  setFilesystem(undefined);
  vi.restoreAllMocks();
});

/**
 * Passes entryFields and colors as new arrays on each render, as a careless parent would. Typing
 * therefore also exercises that the index isn't rebuilt for the same columns.
 */
function Harness({ filters = [] as string[], withoutFilterList = false, onChange = vi.fn() }) {
  const [query, setQuery] = useState('');
  const [ready, setReady] = useState(false);
  return (
    <>
      <input aria-label="query" value={query} onChange={(event) => setQuery(event.target.value)} />
      <p data-testid="ready">{String(ready)}</p>
      <OfflineSearchResults
        dataSourceId="ds"
        query={query}
        entryFields={['name', 'city', 'state']}
        colors={[{ query: 'Defect', color: 'rgb(255, 0, 0)' }, { query: 'Pump' }]}
        filterQueries={withoutFilterList ? undefined : filters}
        isExactQuery={false}
        onChange={onChange}
        onInit={setReady}
      />
    </>
  );
}

/**
 * Row buttons join their column values with commas; keeping only texts with a comma leaves out
 * buttons that aren't rows, such as the info buttons.
 */
const rowTexts = () => screen.queryAllByRole('button').map((button) => (button.textContent ?? '').replace(/\s+/g, ' ').trim()).filter((text) => text.includes(','));

describe('OfflineSearchResults', () => {
  it('lists every entry without a search, then searches as the user types, and hands back the picked entry', async () => {
    const onChange = vi.fn();
    render(<DatasourceTestProviders api={offlineApi} collection={collection} worker={worker}><Harness onChange={onChange} /></DatasourceTestProviders>);
    await waitFor(() => expect(screen.getByTestId('ready')).toHaveTextContent('true'));
    await waitFor(() => expect(rowTexts()).toEqual(['Pump, Amsterdam, ok', 'Pomp, Utrecht, DEFECT', 'Valve, Abcoude, Defect found']));
    // No "search" request appears: the full list for an empty query is shown without asking the
    // worker to search.
    expect(worker.requests.map((request) => request.type)).toEqual(['initialize', 'add']);
    // The entry without data.id is left out with a log line instead of failing the index.
    expect(logger.warn).toHaveBeenCalledWith('Skipped datasource entries without data.id', { skipped: 1 });

    await userEvent.type(screen.getByLabelText('query'), 'ab');
    await waitFor(() => expect(rowTexts()).toEqual(['Valve, Abcoude, Defect found']));
    // Only the last search is compared, because typing "ab" passes through "a" and may send a
    // search for that first.
    expect(worker.requests.filter((request) => request.type === 'search').at(-1)).toEqual({ type: 'search', query: 'ab', filters: [], isExactQuery: false });

    await userEvent.click(screen.getByRole('button', { name: /Valve/ }));
    // The pick is the stored entry with its version and own id, not the reduced document that the
    // worker indexed.
    expect(onChange).toHaveBeenCalledWith(ENTRIES[2]);
  });

  it('marks rows whose value equals a colour rule, case and blanks aside', async () => {
    render(<DatasourceTestProviders api={offlineApi} collection={collection} worker={worker}><Harness /></DatasourceTestProviders>);
    const dots = await screen.findAllByRole('status', { name: 'HIGHLIGHTED_DATASOURCE_ENTRY_INDICATOR' });
    // One dot out of three rows: "Defect found" isn't equal to the rule, and the "Pump" rule
    // matches the first row but has no colour to show.
    expect(dots).toHaveLength(1);
    expect(dots[0]!.closest('button')).toHaveTextContent('Pomp');
    expect(dots[0]).toHaveStyle({ backgroundColor: 'rgb(255, 0, 0)' });
  });

  it('searches with a filter alone instead of listing everything', async () => {
    render(<DatasourceTestProviders api={offlineApi} collection={collection} worker={worker}><Harness filters={['Utrecht']} /></DatasourceTestProviders>);
    await waitFor(() => expect(rowTexts()).toEqual(['Pomp, Utrecht, DEFECT']));
    // An empty query counts as a search as soon as there is a filter, so the worker is asked
    // instead of everything being listed.
    expect(worker.requests.at(-1)).toEqual({ type: 'search', query: '', filters: ['Utrecht'], isExactQuery: false });
  });

  it('opens the info drawer without picking and picks from its button', async () => {
    const onChange = vi.fn();
    render(<DatasourceTestProviders api={offlineApi} collection={collection} worker={worker}><Harness onChange={onChange} /></DatasourceTestProviders>);
    const infos = await screen.findAllByTestId('detail-button');
    await userEvent.click(infos[0]!);
    const drawer = await screen.findByRole('dialog');
    expect(within(drawer).getByText('City')).toBeInTheDocument();
    // Opening the drawer must not count as a pick; the callback is expected only after the button
    // inside it is clicked.
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(within(drawer).getByRole('button', { name: 'SEARCH_SELECT_ITEM' }));
    expect(onChange).toHaveBeenCalledWith(ENTRIES[0]);
  });

  it('shows the malfunction state when the worker refuses the documents', async () => {
    // Has to be set before rendering, since the documents are sent as soon as the file has been
    // read.
    worker.failNext('add');
    render(<DatasourceTestProviders api={offlineApi} collection={collection} worker={worker}><Harness /></DatasourceTestProviders>);
    expect(await screen.findByText('DATASOURCE_MALFUNCTION_TITLE')).toBeInTheDocument();
  });

  it('shows the not-available state and stays unready when the datasource cannot be read', async () => {
    const missing: DatasourcesCollection = { findOne: () => ({ exec: async () => null }), upsert: async () => undefined };
    render(<DatasourceTestProviders api={offlineApi} collection={missing} worker={worker}><Harness /></DatasourceTestProviders>);
    expect(await screen.findByText('DATASOURCE_NOT_EXIST_OR_NOT_AVAILABLE_TITLE')).toBeInTheDocument();
    expect(screen.getByTestId('ready')).toHaveTextContent('false');
    // Without entries there is nothing to index, so the worker isn't even initialised.
    expect(worker.requests).toEqual([]);
  });

  it('keeps loading without a filter list, and empties the index when it goes away', async () => {
    const { unmount } = render(<DatasourceTestProviders api={offlineApi} collection={collection} worker={worker}><Harness withoutFilterList /></DatasourceTestProviders>);
    // Indexing doesn't wait for the filters; only the display does, hence the spinner below.
    await waitFor(() => expect(worker.requests.map((request) => request.type)).toEqual(['initialize', 'add']));
    expect(screen.getByTestId('search-results-loading')).toBeInTheDocument();
    act(() => unmount());
    expect(worker.requests.at(-1)).toEqual({ type: 'close' });
    // A listener left behind would keep receiving replies for a component that is gone.
    expect(worker.listenerCount()).toBe(0);
  });
});
