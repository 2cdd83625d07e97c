/*
 * Runs the listing and the migration against a fake legacy store, a fake filesystem and a REST
 * client that records its calls. Each test starts from a freshly seeded store with one draft, one
 * saved and one queued registration, runs the migration for a platform, and then compares the
 * recorded posts with what the store still lists. Browser tests cover endpoints, marks, progress
 * and retries; phone tests add the photo uploads and the extra save made before the post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uuidFromString } from '../engine/field-ids';
import { logger } from '../logging/logger';
import { setFilesystem } from '../platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../platform/filesystem/fake';
import { setLegacyStore, type LegacyDocument } from '../platform/legacy-store';
import { createFakeLegacyStore, type FakeLegacyStore } from '../platform/legacy-store/fake';
import { setPlatformForTests, type Platform } from '../platform/native';
import { LEGACY_GUIDS, LEGACY_PHOTOS, legacyStoreDocuments, writeLegacyStore } from '../../test/fixtures/legacy-store';
import { findLegacySubmissions } from './find-legacy-submissions';
import { migrateLegacyData, MISSING_PHOTO, type MigrationHttp } from './migrate-legacy-data';

const USER = 'field.worker@example.test';
/**
 * The ids the draft and the queued registration are sent with, derived from their legacy guids.
 * The saved registration has no such constant because its guid is expected to be sent unchanged.
 */
const DRAFT_GUID = uuidFromString(LEGACY_GUIDS.draft);
const QUEUED_GUID = uuidFromString(LEGACY_GUIDS.queued);

interface Call {
  method: 'GET' | 'POST';
  url: string;
  body: unknown;
}

/** A REST client that records every call; a path that matches a failure answers with an error. */
function fakeApi() {
  const calls: Call[] = [];
  const failures: { match: RegExp; times: number }[] = [];
  const answer = (method: Call['method'], url: string, body?: unknown) => {
    // Recorded before the failure check, so rejected calls count too; the retry tests rely on
    // seeing both attempts.
    calls.push({ method, url, body });
    const failure = failures.find((item) => item.match.test(url) && item.times > 0);
    if (failure) {
      // Uses up one failure, so after `failNext(match)` the first matching call is rejected and
      // the next one succeeds.
      failure.times -= 1;
      return Promise.reject(Object.assign(new Error(`failed ${url}`), { status: 500 }));
    }
    // The number of calls so far makes each returned file reference different.
    if (url.includes('/registrations/files')) return Promise.resolve({ data: `gridfs://registrationFiles/remote-${calls.length}` });
    if (url.includes('/datasources/')) return Promise.resolve({ data: { id: 'entry-1', data: { name: 'Fresh' } } });
    return Promise.resolve({ data: {} });
  };
  const api = {
    get: (url: string) => answer('GET', url),
    post: (url: string, body?: unknown) => answer('POST', url, body),
  } as unknown as MigrationHttp;
  return {
    api,
    calls,
    posts: (fragment: string) => calls.filter((call) => call.method === 'POST' && call.url.includes(fragment)),
    failNext: (match: RegExp, times = 1) => failures.push({ match, times }),
  };
}

let store: FakeLegacyStore;
let files: FakeFilesystem;

/**
 * Reads `store` at call time, so a test can put in a new store first and then seed that one.
 */
async function seedStore(documents = legacyStoreDocuments()) {
  await writeLegacyStore((name, doc) => store.open(name).put(doc as LegacyDocument), USER, documents);
}

function usePlatform(platform: Platform) {
  setPlatformForTests(platform);
}

beforeEach(async () => {
  store = createFakeLegacyStore();
  files = createFakeFilesystem();
  setLegacyStore(store);
  setFilesystem(files);
  // Keeps the failures these tests provoke out of the console and away from the crash reporter
  // that `logger.error` calls.
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  // Comes last because seeding writes into the store created above.
  await seedStore();
});

afterEach(() => {
  setLegacyStore(undefined);
  setFilesystem(undefined);
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

const bodyGuids = (calls: Call[]) => calls.map((call) => (call.body as { meta: { guid: string } }).meta.guid);

describe('findLegacySubmissions', () => {
  it('lists drafts, saved and queued registrations in that order, and leaves out migrated and empty wrappers', async () => {
    // Has neither `draft` nor `registration`, so unwrapping finds nothing and the document is left
    // out.
    await store.open(`drafts.${USER}`).put({ _id: 'empty-wrapper', key: 'x' } as unknown as LegacyDocument);
    const migrated = legacyStoreDocuments().queuedRegistrations[0]!;
    // `migrated: 1` equals the current migration version, which is enough to count as moved. The
    // new `_id` keeps the seeded queued document in place beside it.
    await store.open(`queuedRegistrations.${USER}`).put({ ...migrated, _id: 'queued-done', meta: { guid: 'done', migrated: 1 } } as unknown as LegacyDocument);
    const items = await findLegacySubmissions(USER);
    expect(items.map((item) => [item.migrationType, item.submission.meta.guid])).toEqual([
      ['draft', LEGACY_GUIDS.draft],
      ['saved', LEGACY_GUIDS.saved],
      ['sent', LEGACY_GUIDS.queued],
    ]);
  });

  it('finds nothing for a user without legacy databases', async () => {
    expect(await findLegacySubmissions('someone.else')).toEqual([]);
  });
});

describe('migrateLegacyData in a browser', () => {
  // In a browser the migration skips the photo uploads and the save before the post, so the mark
  // is its one write per document.
  beforeEach(() => usePlatform('web'));

  it('sends every document once to its endpoint, marks it, and reports progress per document', async () => {
    const http = fakeApi();
    const progress: number[] = [];
    const moved = await migrateLegacyData(USER, http.api, undefined, (percent) => progress.push(percent));

    expect(moved.sort()).toEqual([LEGACY_GUIDS.draft, LEGACY_GUIDS.saved, LEGACY_GUIDS.queued].sort());
    // Three jobs end one after another: 1/3, 2/3 and 3/3 of 100 round to 33, 67 and 100.
    expect(progress.map(Math.round)).toEqual([33, 67, 100]);
    const migrations = http.posts('/submissions/migrate');
    // `empty=true` belongs to the saved registration, whose data still equals the data of its
    // instruction. The draft goes with `empty=false`.
    expect(migrations.map((call) => call.url).sort()).toEqual([
      '/api/v2/customers/1001/submissions/migrate?empty=false',
      '/api/v2/customers/1001/submissions/migrate?empty=true',
    ]);
    expect(bodyGuids(migrations).sort()).toEqual([DRAFT_GUID, LEGACY_GUIDS.saved].sort());
    const [queued] = http.posts('/client/forms/upload');
    expect(queued!.body).toMatchObject({
      customerId: 1001,
      formId: 'legacy-form-damage',
      formName: 'Damage report',
      applicationArtifactVersion: 12,
      meta: { guid: QUEUED_GUID, oldGuid: LEGACY_GUIDS.queued },
      // No photo is uploaded from a browser: the nodes go as they are.
      data: { overview: { _type: 'file', value: LEGACY_PHOTOS[0] } },
    });
    expect(http.posts('/registrations/files')).toEqual([]);
    const saved = http.posts('empty=true')[0]!.body as { meta: Record<string, unknown> };
    // The body takes this id from the registration's `instruction`, not from its stored meta.
    expect(saved.meta.instructionId).toBe('task-77');
    const draft = http.posts('empty=false')[0]!.body as { meta: Record<string, unknown> };
    // No `migrated` here: the body holds its own copy of meta, so the mark set after the post does
    // not reach it.
    expect(draft.meta).toEqual({ guid: DRAFT_GUID, oldGuid: LEGACY_GUIDS.draft, registrationDate: '2023-05-04T10:00:00.000Z' });
    expect(await findLegacySubmissions(USER)).toEqual([]);
    // A second run finds everything marked and sends nothing.
    expect(await migrateLegacyData(USER, http.api)).toEqual([]);
    expect(http.calls.filter((call) => call.method === 'POST')).toHaveLength(3);
  });

  it('migrates only the chosen documents, with progress over those alone', async () => {
    const http = fakeApi();
    const progress: number[] = [];
    const moved = await migrateLegacyData(USER, http.api, [LEGACY_GUIDS.queued], (percent) => progress.push(percent));
    expect(moved).toEqual([LEGACY_GUIDS.queued]);
    // Progress counts the chosen jobs alone, so the single one ends at 1/1, or 100.
    expect(progress).toEqual([100]);
    expect((await findLegacySubmissions(USER)).map((item) => item.migrationType)).toEqual(['draft', 'saved']);
  });

  it('keeps a document whose post failed unmarked and intact, and moves the others', async () => {
    const http = fakeApi();
    // Hits the draft's post alone: the saved registration is sent with `empty=true`, and the
    // queued one goes to another endpoint.
    http.failNext(/empty=false/);
    const before = legacyStoreDocuments().drafts[0];
    const moved = await migrateLegacyData(USER, http.api);
    expect(moved.sort()).toEqual([LEGACY_GUIDS.saved, LEGACY_GUIDS.queued].sort());
    const left = await findLegacySubmissions(USER);
    // Nothing is written before the post in a browser, so the stored draft still has its original
    // guid and no `oldGuid`.
    expect(left.map((item) => item.submission)).toEqual([(before as { draft: unknown }).draft]);
  });

  it('sends a document again with the id of its first attempt when its mark could not be saved', async () => {
    const http = fakeApi();
    // The post of the draft succeeds; saving its mark fails.
    store.failNextPut(1);
    expect(await migrateLegacyData(USER, http.api, [LEGACY_GUIDS.draft])).toEqual([]);
    expect(await findLegacySubmissions(USER)).toHaveLength(3);
    await migrateLegacyData(USER, http.api, [LEGACY_GUIDS.draft]);
    // The first run stored nothing, yet both posts carry the same id because it is derived from
    // the unchanged legacy guid.
    expect(bodyGuids(http.posts('/submissions/migrate'))).toEqual([DRAFT_GUID, DRAFT_GUID]);
    expect(await findLegacySubmissions(USER)).toHaveLength(2);
  });

  it('replaces a datasource entry with the server copy, or keeps its own data with the entry id', async () => {
    const docs = legacyStoreDocuments();
    const entry = (id: string) => ({ _type: 'dataSourceEntry', dataSourceId: 'ds-1', dataSourceEntryId: id, value: { name: 'Kept' } });
    // One entry sits directly in the data and one inside a list, so the search for nodes has to go
    // into arrays as well.
    (docs.drafts[0]!.draft as { data: Record<string, unknown> }).data = { fresh: entry('e-1'), list: [{ stale: entry('e-2') }] };
    // The store from `beforeEach` already holds the standard documents; a new one takes the
    // changed draft instead.
    store = createFakeLegacyStore();
    setLegacyStore(store);
    await seedStore(docs);
    const http = fakeApi();
    // Rejects the request for `e-2`, which leads to the fallback: `{ name: 'Kept' }` stays and
    // gets `id: 'e-2'`.
    http.failNext(/entries\/e-2/);
    await migrateLegacyData(USER, http.api, [LEGACY_GUIDS.draft]);
    const [post] = http.posts('/submissions/migrate');
    expect((post!.body as { data: unknown }).data).toEqual({
      fresh: { id: 'entry-1', data: { name: 'Fresh' } },
      list: [{ stale: { name: 'Kept', id: 'e-2' } }],
    });
    // `toMatch` with a string looks for a substring, so the request for either entry fits.
    expect(http.calls.find((call) => call.method === 'GET')!.url).toMatch('/api/v1.0/client/customers/1001/datasources/ds-1/entries/');
  });
});

describe('migrateLegacyData on a phone', () => {
  // The key of the fake filesystem: the directory, then the path the migration builds on iOS, with
  // its `NoCloud/` part.
  const photo = (name: string) => `LIBRARY/NoCloud/registrationFiles/${USER}/${name}`;

  beforeEach(() => {
    usePlatform('ios');
    for (const name of LEGACY_PHOTOS) files.files.set(photo(name), { bytes: new Uint8Array([1, 2, 3]), type: 'image/jpeg', mtime: 0 });
  });

  it('uploads the photos under the new id, sends their file references and ends with the document marked', async () => {
    const http = fakeApi();
    await migrateLegacyData(USER, http.api, [LEGACY_GUIDS.queued]);
    const uploads = http.posts('/client/registrations/files');
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      const form = upload.body as FormData;
      // The new id must already be assigned when the uploads start, so that the files and the
      // registration name the same submission.
      expect(form.get('hasuraSubmissionUuid')).toBe(QUEUED_GUID);
      expect(form.get('customerNumber')).toBe('1001');
      expect(LEGACY_PHOTOS).toContain((form.get('file') as File).name);
    }
    const [sent] = http.posts('/client/forms/upload');
    const data = (sent!.body as { data: { overview: string; details: { photo: string }[] } }).data;
    // The whole file node gives way to the reference string that the upload answered with.
    expect(data.overview).toMatch(/^gridfs:\/\/registrationFiles\//);
    expect(data.details[0]!.photo).toMatch(/^gridfs:\/\/registrationFiles\//);
    const [stored] = await store.documents(`queuedRegistrations.${USER}`);
    expect(stored).toMatchObject({ _id: 'queued-1', key: 'queued-key-1', meta: { migrated: 1, guid: QUEUED_GUID, oldGuid: LEGACY_GUIDS.queued } });
    // Seeding writes revision 1, the save before the post revision 2 and the mark revision 3.
    expect(stored!._rev).toMatch(/^3-/);
  });

  it('sends "Missing photo" for a photo that is not on the device', async () => {
    files.files.delete(photo(LEGACY_PHOTOS[0]));
    const http = fakeApi();
    await migrateLegacyData(USER, http.api, [LEGACY_GUIDS.queued]);
    const [sent] = http.posts('/client/forms/upload');
    expect((sent!.body as { data: { overview: unknown } }).data.overview).toBe(MISSING_PHOTO);
    // The photo that is present is still uploaded; a missing one does not hold back the
    // registration.
    expect(http.posts('/client/registrations/files')).toHaveLength(1);
  });

  it('neither sends nor marks a document whose photo upload failed', async () => {
    const http = fakeApi();
    http.failNext(/registrations\/files/);
    expect(await migrateLegacyData(USER, http.api, [LEGACY_GUIDS.queued])).toEqual([]);
    // The upload failure ends the job before its first save and its post.
    expect(http.posts('/client/forms/upload')).toEqual([]);
    expect(await findLegacySubmissions(USER)).toHaveLength(3);
  });

  it('a retry after a failed post keeps the id and the first guid that the saved attempt stored', async () => {
    const http = fakeApi();
    // On a phone the new guid is saved before the post, so this failure leaves a changed but
    // unmarked draft.
    http.failNext(/empty=false/);
    expect(await migrateLegacyData(USER, http.api, [LEGACY_GUIDS.draft])).toEqual([]);
    // The listing after the failed attempt shows the saved new guid; the row still names the document.
    const [listed] = await findLegacySubmissions(USER);
    expect(listed!.submission.meta).toMatchObject({ guid: DRAFT_GUID, oldGuid: LEGACY_GUIDS.draft });
    // Chosen by its new guid, the document is still found, and the result names it by its first
    // id.
    expect(await migrateLegacyData(USER, http.api, [listed!.submission.meta.guid!])).toEqual([LEGACY_GUIDS.draft]);
    const posts = http.posts('/submissions/migrate');
    expect(bodyGuids(posts)).toEqual([DRAFT_GUID, DRAFT_GUID]);
    expect((posts[1]!.body as { meta: { oldGuid: string } }).meta.oldGuid).toBe(LEGACY_GUIDS.draft);
  });
});
