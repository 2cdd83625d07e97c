/*
 * Runs the pre-fetch steps against a real database made by `createDatabase`, a fake filesystem and
 * a fake API that answers from tables of paths. The pure selection functions are checked first,
 * then the form version download and the datasource version check, and last `runFoldersPass`,
 * which chains them. The database and filesystem are made anew before each test and shared with it
 * through `db` and `files`. A download is made to fail by leaving its path out of the tables, so a
 * missing entry is usually deliberate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api/create-api-client';
import { createDatabase } from '../../core/database/create-database';
import type { PelorinDatabase } from '../../core/database/database-types';
import { logger } from '../../core/logging/logger';
import { setFilesystem } from '../../core/platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../../core/platform/filesystem/fake';
import type { Folder, Form } from '../folders/folder-types';
import {
  fetchMissingFormVersions,
  findOutdatedDatasources,
  gatherDependencies,
  getActiveForms,
  runFoldersPass,
  submissionReferences,
  type FormDependency,
  type FormVersionReference,
} from './offline-prefetch';
import type { PrefetchDatasourceStep } from './prefetch-datasource-step';
import { PrefetchProgress } from './prefetch-progress';

/**
 * Active and published unless overridden; `form('f1')` points at version `f1-v1`, the id the API
 * tables must use. An override replaces a whole top-level key, it is not merged into it.
 */
const form = (id: string, fields: Partial<Form> = {}): Form => ({ id, status: 'ACTIVE', meta: { name: id }, publishedVersion: { formVersion: `${id}-v1` }, ...fields });
const folder = (id: string, customerId: number, forms: Form[], image: string | null = null): Folder => ({ id, status: 'ACTIVE', meta: { name: id, image }, forms, customerId });
/**
 * The status is `DRAFT` so that the tests also show that versions are stored without a check of
 * it.
 */
const version = (id: string, formId: string, dependencies: unknown[] = []) => ({ id, formId, fields: [], dependencies, meta: { status: 'DRAFT' } });

interface Fake {
  api: ApiClient;
  gets: string[];
  posts: { path: string; body: unknown }[];
  /**
   * A function, since the highest count is still 0 when the fake is returned and grows with later
   * calls.
   */
  maxInFlight: () => number;
}

/** Answers GET by path (a function may throw), POST by path; every answer waits a turn so that limits show. */
function fakeApi(gets: Record<string, unknown>, posts: Record<string, unknown> = {}): Fake {
  const seenGets: string[] = [];
  const seenPosts: { path: string; body: unknown }[] = [];
  let inFlight = 0;
  let max = 0;
  const answer = async (table: Record<string, unknown>, path: string) => {
    inFlight += 1;
    max = Math.max(max, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Lowered before the lookup below can throw, so a failed call does not stay counted as in
    // flight.
    inFlight -= 1;
    // Tests the key and not the value; this rejection is how the tests play a failed request.
    if (!(path in table)) throw new Error(`Network Error: ${path}`);
    const value = table[path];
    return { data: typeof value === 'function' ? (value as () => unknown)() : value };
  };
  const api = {
    get: (path: string) => {
      seenGets.push(path);
      return answer(gets, path);
    },
    post: (path: string, body: unknown) => {
      seenPosts.push({ path, body });
      return answer(posts, path);
    },
  } as unknown as ApiClient;
  return { api, gets: seenGets, posts: seenPosts, maxInFlight: () => max };
}

/**
 * These builders supply both the table keys and the expected paths. They must match what the API
 * functions request, or the fake rejects the call as unknown.
 */
const versionPath = (customerId: number, formId: string, versionId: string) => `/api/v1.0/forms/customer/${customerId}/forms/${formId}/versions/${versionId}`;
const resourcePath = (customerId: number, id: string) => `/api/v1.0/customers/${customerId}/resources/${id}/download/direct`;
const versionsPath = (customerId: number) => `/api/v1.0/customers/${customerId}/datasources/versions`;

let db: PelorinDatabase;
let files: FakeFilesystem;
beforeEach(async () => {
  // A fresh name per test keeps documents stored by one test out of the next one's version checks.
  db = await createDatabase(`prefetch-${Date.now()}-${Math.random()}`);
  files = createFakeFilesystem();
  // `runFoldersPass` takes no filesystem argument, so the fake has to be in place before the code
  // under test runs; `afterEach` takes it out again.
  setFilesystem(files);
});
afterEach(async () => {
  setFilesystem(undefined);
  // Takes the spies off the shared `logger`, so warnings seen in one test do not count in another.
  vi.restoreAllMocks();
  await db.close();
});

describe('what the pre-fetch looks at', () => {
  it('takes the active forms with a published version, with their folder workspace, in list order', () => {
    const folders = [
      folder('a', 1, [form('f1'), form('trashed', { status: 'TRASH' }), form('draft', { publishedVersion: { formVersion: null } }), form('f2')]),
      folder('b', 2, [form('f3', { publishedVersion: null })]),
      folder('c', 2, [form('f4')]),
    ];
    // `trashed` falls out by status, `draft` by its null `formVersion` and `f3` by its null
    // `publishedVersion`, so folder `b` adds nothing.
    expect(getActiveForms(folders).map((item) => [item.id, item.customerId])).toEqual([
      ['f1', 1],
      ['f2', 1],
      ['f4', 2],
    ]);
  });

  it('makes one reference per form version of the local submissions, the first found winning', () => {
    // Only the version id is the key: the second `v1` is dropped although its workspace and form
    // differ.
    expect(
      submissionReferences([
        { customerId: 1, formId: 'a', formVersionId: 'v1' },
        { customerId: 2, formId: 'b', formVersionId: 'v1' },
        { customerId: 1, formId: 'c', formVersionId: 'v2' },
      ]),
    ).toEqual([
      { customerId: 1, formId: 'a', formVersionId: 'v1' },
      { customerId: 1, formId: 'c', formVersionId: 'v2' },
    ]);
  });

  it('gathers each dependency value once, the first one winning whatever its type or workspace, grouped by workspace', () => {
    const grouped = gatherDependencies([
      { reference: { customerId: 1, formId: 'a', formVersionId: 'v1' }, formVersion: version('v1', 'a', [{ type: 'DATASOURCE', value: 'd1' }, { type: 'RESOURCE', value: 'r1' }]) },
      { reference: { customerId: 2, formId: 'b', formVersionId: 'v2' }, formVersion: version('v2', 'b', [{ type: 'RESOURCE', value: 'd1' }, { type: 'DATASOURCE', value: 'd2' }, { nonsense: true }]) },
    ]);
    // `d1` comes back as a `RESOURCE` in workspace 2 and is dropped, because values are compared
    // without type or workspace. The entry without a string `value` is skipped. Spreading the map
    // also checks the order of the groups.
    expect([...grouped]).toEqual([
      [1, [{ type: 'DATASOURCE', value: 'd1', customerId: 1 }, { type: 'RESOURCE', value: 'r1', customerId: 1 }]],
      [2, [{ type: 'DATASOURCE', value: 'd2', customerId: 2 }]],
    ]);
  });
});

describe('fetchMissingFormVersions', () => {
  it('downloads only what the device lacks, three at a time, stores it whatever its status, and leaves failures out', async () => {
    await db['form-versions'].insert({ id: 'v0', customerId: 1, formId: 'f0', formVersion: version('v0', 'f0') });
    const references: FormVersionReference[] = ['f0', 'f1', 'f2', 'f3', 'f4', 'f5'].map((id) => ({ customerId: 1, formId: id, formVersionId: id.replace('f', 'v') }));
    // `v4` is left out, so its download fails; `v0` needs no answer, as it is already stored.
    const gets = Object.fromEntries(['1', '2', '3', '5'].map((n) => [versionPath(1, `f${n}`, `v${n}`), version(`v${n}`, `f${n}`)]));
    const fake = fakeApi(gets);
    const progress = new PrefetchProgress();
    progress.begin();

    const fetched = await fetchMissingFormVersions(references, { api: fake.api, formVersions: db['form-versions'], progress });

    // Results follow the order of the references, not the order in which downloads end. `v0` is
    // missing because the result holds only what this call fetched.
    expect(fetched.map((item) => item.reference.formVersionId)).toEqual(['v1', 'v2', 'v3', 'v5']);
    expect(fake.gets).not.toContain(versionPath(1, 'f0', 'v0'));
    expect(fake.maxInFlight()).toBeLessThanOrEqual(3);
    const stored = await db['form-versions'].find().exec();
    expect(stored.map((doc) => doc.id).sort()).toEqual(['v0', 'v1', 'v2', 'v3', 'v5']);
    expect(stored.find((doc) => doc.id === 'v1')!.toJSON()).toMatchObject({ customerId: 1, formId: 'f1', formVersion: { meta: { status: 'DRAFT' } } });
    // Skipped and failed versions count as done too: 4 fetched, 1 already stored and 1 failed make
    // 6. `running` stays true because only `end()` clears it, and this function leaves that to its
    // caller.
    expect(progress.getSnapshot()).toEqual({ running: true, total: 6, done: 6 });
  });
});

describe('findOutdatedDatasources', () => {
  const dependency = (value: string, customerId: number, type = 'DATASOURCE'): FormDependency => ({ type, value, customerId });

  it('keeps datasources missing locally, of another version, or not in the answer; asks every workspace, even one with only resources', async () => {
    await db.datasources.bulkInsert([
      { id: 'same', customerId: 1, version: '3' },
      { id: 'older', customerId: 1, version: '1' },
    ]);
    // The answer holds numbers while the database holds strings, so this also covers the
    // comparison as text: 3 against `'3'` is current, 2 against `'1'` is not.
    const fake = fakeApi({}, { [versionsPath(1)]: { same: 3, older: 2, missing: 1 }, [versionsPath(2)]: {} });
    const grouped = new Map([
      [1, [dependency('same', 1), dependency('older', 1), dependency('missing', 1), dependency('unlisted', 1), dependency('r1', 1, 'RESOURCE')]],
      [2, [dependency('r2', 2, 'RESOURCE')]],
    ]);
    const outdated = await findOutdatedDatasources(grouped, db.datasources, fake.api);
    // `missing` is kept for having no local copy and `unlisted` for having neither a copy nor an
    // answer; `r1` is a resource and is never compared.
    expect(outdated.map((item) => item.value)).toEqual(['older', 'missing', 'unlisted']);
    expect(fake.posts).toEqual([
      { path: versionsPath(1), body: { datasourceIds: ['same', 'older', 'missing', 'unlisted'] } },
      { path: versionsPath(2), body: { datasourceIds: [] } },
    ]);
  });

  it('keeps none of a workspace whose version check fails, with a warning, and goes on with the others', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // No answer for workspace 1 makes its check reject, while `d2` is kept because nothing is
    // stored for it.
    const fake = fakeApi({}, { [versionsPath(2)]: { d2: 1 } });
    const outdated = await findOutdatedDatasources(new Map([[1, [dependency('d1', 1)]], [2, [dependency('d2', 2)]]]), db.datasources, fake.api);
    expect(outdated.map((item) => item.value)).toEqual(['d2']);
    expect(warn).toHaveBeenCalledWith('Not able to retrieve datasourceVersion', expect.any(Error));
  });
});

describe('the folders pass', () => {
  it('downloads new versions, one copy of a shared datasource, missing resources and the folder images', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // Dependencies are gathered only from versions fetched in this pass, so `d-old` must not show
    // up in the version check or in the datasource calls below.
    await db['form-versions'].insert({ id: 'old-v1', customerId: 1, formId: 'old', formVersion: version('old-v1', 'old', [{ type: 'DATASOURCE', value: 'd-old' }]) });
    // The file sits where `runFoldersPass` looks for `r-here`, so that resource counts as present
    // and is not requested.
    await files.writeText('dana/1/customerResources/r-here', 'kept');
    // Folders `b` and `c` have no forms and are there for their images: null is passed over, and
    // `img-missing` has no answer in the table, so its download fails.
    const folders = [
      folder('a', 1, [form('old'), form('new1'), form('new2')], 'img-a'),
      folder('b', 1, [], null),
      folder('c', 2, [], 'img-missing'),
    ];
    const fake = fakeApi(
      {
        [versionPath(1, 'new1', 'new1-v1')]: version('new1-v1', 'new1', [{ type: 'DATASOURCE', value: 'd1' }, { type: 'RESOURCE', value: 'r-here' }]),
        [versionPath(1, 'new2', 'new2-v1')]: version('new2-v1', 'new2', [{ type: 'DATASOURCE', value: 'd1' }, { type: 'RESOURCE', value: 'r-new' }]),
        [resourcePath(1, 'r-new')]: new Blob(['new']),
        [resourcePath(1, 'img-a')]: new Blob(['image']),
      },
      { [versionsPath(1)]: { d1: 4 } },
    );
    const prefetchDatasource = vi.fn<PrefetchDatasourceStep>(async () => {});
    await runFoldersPass(folders, { api: fake.api, username: 'dana', formVersions: db['form-versions'], datasources: db.datasources, prefetchDatasource });

    // `new1` and `new2` both name `d1`, yet it is cached once.
    expect(prefetchDatasource.mock.calls.map(([request]) => [request.customerId, request.datasourceId, request.username])).toEqual([[1, 'd1', 'dana']]);
    // Workspace 2 yielded no fetched version, so its datasource versions are not asked for.
    expect(fake.posts).toEqual([{ path: versionsPath(1), body: { datasourceIds: ['d1'] } }]);
    expect(fake.gets).not.toContain(versionPath(1, 'old', 'old-v1'));
    expect(fake.gets).not.toContain(resourcePath(1, 'r-here'));
    // The pass returns without waiting for the folder images, so the files are polled for; a plain
    // `expect` could run before `img-a` is written.
    await vi.waitFor(() => expect(files.paths()).toEqual(['dana/1/customerResources/img-a', 'dana/1/customerResources/r-here', 'dana/1/customerResources/r-new']));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("Couldn't download folder image img-missing"));
  });

  it('goes on when a datasource or resource download fails', async () => {
    const folders = [folder('a', 1, [form('f1')])];
    // The empty version answer below makes both datasources count as outdated, and `gone` has no
    // entry, so its download rejects.
    const fake = fakeApi(
      { [versionPath(1, 'f1', 'f1-v1')]: version('f1-v1', 'f1', [{ type: 'DATASOURCE', value: 'd1' }, { type: 'DATASOURCE', value: 'd2' }, { type: 'RESOURCE', value: 'gone' }]) },
      { [versionsPath(1)]: {} },
    );
    // `d1` comes first and rejects; the call for `d2` shows that one failure does not stop the
    // rest.
    const prefetchDatasource = vi.fn(async ({ datasourceId }: { datasourceId: string }) => {
      if (datasourceId === 'd1') throw new Error('down');
    });
    const progress = new PrefetchProgress();
    progress.begin();
    await runFoldersPass(folders, { api: fake.api, username: 'dana', formVersions: db['form-versions'], datasources: db.datasources, prefetchDatasource, progress });
    expect(prefetchDatasource).toHaveBeenCalledTimes(2);
    expect(fake.gets).toContain(resourcePath(1, 'gone'));
    // One form version, two datasources and one resource make 4. The failures of `d1` and `gone`
    // still count as done, otherwise the notice would stay short of its total.
    expect(progress.getSnapshot()).toEqual({ running: true, total: 4, done: 4 });
  });
});
