/*
 * Runs the datasource cache against a fake filesystem, a fake document collection and an API
 * client with scripted answers. A case usually puts a version file in place, chooses what the
 * status and version requests answer, calls the cache and then looks at the returned entries, the
 * files left and the stored document. Files and documents are set up separately, so a case can
 * have one without the other, which is how the fallbacks are reached. The filesystem is shared
 * module state, replaced before each case and unset after it.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api-error';
import type { ApiClient } from '../../core/api/create-api-client';
import type { DatasourceMetaDocument } from '../../core/database/document-types';
import { logger } from '../../core/logging/logger';
import { createFakeFilesystem, type FakeFilesystem } from '../../core/platform/filesystem/fake';
import { setFilesystem } from '../../core/platform/filesystem';
import {
  cacheDatasourceEntries,
  dedupeEntries,
  findDatasourceEntry,
  getDatasourceEntries,
  getDatasourceFilePath,
  prefetchDatasource,
} from './datasource-cache';
import { DatasourceNotFoundError, LiveDatasourceError, type DatasourceEntry, type DatasourcesCollection } from './datasource-types';

const USER = 'ann';
const CUSTOMER = 42;
const DS = 'articles';
/**
 * Spelled out by hand instead of taken from getDatasourceFilePath, so the path assertions also pin
 * the folder layout.
 */
const DIR = `${USER}/${CUSTOMER}/datasources/${DS}`;

/**
 * The entry id and the data id differ on purpose: entry('2') has id 'e-2' and data.id '2', so a
 * lookup by the wrong one fails.
 */
const entry = (id: string, version = '7', extra: Record<string, unknown> = {}): DatasourceEntry => ({ id: `e-${id}`, data: { id, name: `Item ${id}`, ...extra }, version });

/**
 * Documents are keyed by datasource id, and docs is exposed so a case can read what was upserted.
 * Once failUpsert is set, upsert rejects before it touches the map, which leaves the old document
 * in place.
 */
function fakeCollection(initial: DatasourceMetaDocument[] = []) {
  const docs = new Map(initial.map((doc) => [doc.id, doc]));
  const collection: DatasourcesCollection & { docs: typeof docs; failUpsert?: Error } = {
    docs,
    findOne: (id) => ({ exec: async () => docs.get(id) ?? null }),
    upsert: async (doc) => {
      if (collection.failUpsert) throw collection.failUpsert;
      docs.set(doc.id, doc);
    },
  };
  return collection;
}

type Answer = { status: number; data?: unknown } | 'offline';

/** An API client whose answers are set per path suffix; every call is recorded. */
function fakeApi(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const get = vi.fn(async (path: string, config?: { responseType?: string }) => {
    calls.push(path);
    // The first key in insertion order that ends the path wins, and a path that no key matches is
    // answered with 404. A case therefore has to script each request it expects to succeed.
    const key = Object.keys(answers).find((suffix) => path.endsWith(suffix));
    const answer = key !== undefined ? answers[key]! : { status: 404 };
    // Being offline is an ApiError without a status, while an HTTP failure carries its status; the
    // cache treats a 404 differently from both other failures.
    if (answer === 'offline') throw new ApiError({ message: 'No response received from server' });
    if (answer.status >= 400) throw new ApiError({ message: 'failed', status: answer.status });
    // The prefetch asks for a blob and the normal read for parsed JSON, so one scripted list
    // serves both kinds of request.
    const data = config?.responseType === 'blob' ? new Blob([JSON.stringify(answer.data)]) : answer.data;
    return { status: answer.status, data, headers: {}, statusText: '', config: { headers: new AxiosHeaders() } as InternalAxiosRequestConfig } as AxiosResponse;
  });
  return { api: { get } as unknown as ApiClient, calls };
}

const status = (version: string, searchType = 'LOCAL_FALLBACK'): Answer => ({ status: 200, data: { version, searchType } });

let files: FakeFilesystem;
/**
 * Writes straight to the fake, past the cache, so no document is created. The version argument
 * only names the file; the entries keep their own version, '7' unless given.
 */
const write = (version: string, entries: DatasourceEntry[]) => files.writeText(getDatasourceFilePath(USER, CUSTOMER, DS, version), JSON.stringify(entries));

beforeEach(() => {
  // The cache reaches files through the globally set filesystem, so the fake must be in place
  // before a case writes or reads anything.
  files = createFakeFilesystem();
  setFilesystem(files);
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setFilesystem(undefined);
  vi.restoreAllMocks();
});

describe('getDatasourceEntries', () => {
  it('offline, reads the version the document names, de-duplicated, without an entries request', async () => {
    await write('7', [entry('1'), entry('1'), entry('2')]);
    const { api, calls } = fakeApi({ '/status': 'offline' });
    const result = await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection([{ id: DS, customerId: CUSTOMER, version: '7' }]));
    expect(result.entries.map((e) => e.data.id)).toEqual(['1', '2']);
    expect(calls.some((path) => path.includes('/entries/'))).toBe(false);
  });

  it('offline without a document: not found, without a message', async () => {
    const { api } = fakeApi({ '/status': 'offline' });
    // Turning the rejection into a value lets both the class and the message be checked; a call
    // that resolved would fail the class check.
    const failure = await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatasourceNotFoundError);
    expect((failure as Error).message).toBe('');
  });

  it('removes the files of a live datasource and refuses it', async () => {
    await write('7', [entry('1')]);
    const { api } = fakeApi({ '/status': status('8', 'LIVE') });
    const collection = fakeCollection([{ id: DS, customerId: CUSTOMER, version: '7' }]);
    await expect(getDatasourceEntries(USER, CUSTOMER, DS, api, collection)).rejects.toBeInstanceOf(LiveDatasourceError);
    expect(files.paths()).toEqual([]);
    // Reading a live datasource deletes files but does not touch the document; only the prefetch
    // records the live state.
    expect(collection.docs.get(DS)?.version).toBe('7');
  });

  it('downloads a new version and keeps only its file, named by a fresh document', async () => {
    await write('7', [entry('1')]);
    const { api } = fakeApi({ '/status': status('8'), '/version/8': { status: 200, data: [entry('1', '8'), entry('3', '8')] } });
    const collection = fakeCollection([{ id: DS, customerId: CUSTOMER, version: '7', updatedAt: '2020-01-01T00:00:00.000Z' }]);
    const result = await getDatasourceEntries(USER, CUSTOMER, DS, api, collection);
    expect(result.entries.map((e) => e.data.id)).toEqual(['1', '3']);
    // The file of version 7 was there at the start, so a single path shows both the write of 8 and
    // the removal of 7.
    expect(files.paths()).toEqual([`${DIR}/8`]);
    expect(collection.docs.get(DS)).toMatchObject({ version: '8', customerId: CUSTOMER, searchType: 'LOCAL_FALLBACK' });
    expect(collection.docs.get(DS)!.updatedAt! > '2020').toBe(true);
  });

  it.each([
    ['a server error', { status: 500 } as Answer],
    ['no answer', 'offline' as Answer],
  ])('falls back to the remaining version file after %s', async (_name, failure) => {
    await write('7', [entry('1')]);
    const { api } = fakeApi({ '/status': status('8'), '/version/8': failure });
    // The collection is empty, so nothing names version 7. It is found by listing the datasource's
    // directory after the request for 8 has failed.
    const result = await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection());
    expect(result.entries.map((e) => e.version)).toEqual(['7']);
  });

  it('without any file, names the failing status', async () => {
    const { api } = fakeApi({ '/status': status('8'), '/version/8': { status: 500 } });
    await expect(getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection())).rejects.toThrow('Could not fetch datasource, statusCode: 500');
  });

  it('on 404 removes the files and names the version', async () => {
    await write('7', [entry('1')]);
    // Unlike a 500, a 404 means the version is gone on the platform, so the file of version 7 is
    // deleted instead of being used as a fallback.
    const { api } = fakeApi({ '/status': status('8'), '/version/8': { status: 404 } });
    const failure = await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatasourceNotFoundError);
    expect((failure as Error).message).toBe("Couldn't retrieve datasource version 8");
    expect(files.paths()).toEqual([]);
  });

  it('returns an empty download without writing it, so the next read downloads again', async () => {
    const { api, calls } = fakeApi({ '/status': status('8'), '/version/8': { status: 200, data: [] } });
    expect((await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection())).entries).toEqual([]);
    await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection());
    // Two reads make two requests, because the first left no file that could answer the second.
    expect(calls.filter((path) => path.endsWith('/version/8'))).toHaveLength(2);
    expect(files.paths()).toEqual([]);
  });

  it('replaces a version file that cannot be read with the download', async () => {
    // The text does not parse, so the read counts it as missing although the file exists. Storing
    // must therefore overwrite it and not skip it for being there.
    await files.writeText(getDatasourceFilePath(USER, CUSTOMER, DS, '8'), '{broken');
    const { api } = fakeApi({ '/status': status('8'), '/version/8': { status: 200, data: [entry('1', '8')] } });
    await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection());
    // The second read is offline with a document naming 8. It can only answer '1' without a
    // version request if the broken file was really replaced.
    const { api: offline, calls } = fakeApi({ '/status': 'offline' });
    const result = await getDatasourceEntries(USER, CUSTOMER, DS, offline, fakeCollection([{ id: DS, customerId: CUSTOMER, version: '8' }]));
    expect(result.entries.map((e) => e.data.id)).toEqual(['1']);
    expect(calls.some((path) => path.includes('/version/'))).toBe(false);
  });

  it('keeps the downloaded list as it came in the file', async () => {
    const list = [entry('1', '8'), entry('1', '8')];
    const { api } = fakeApi({ '/status': status('8'), '/version/8': { status: 200, data: list } });
    await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection());
    // Duplicates are dropped when entries are handed out, not when they are stored, so both copies
    // stay in the file. The fake's raw map has a DATA/ prefix that paths() leaves out.
    expect(JSON.parse(new TextDecoder().decode(files.files.get(`DATA/${DIR}/8`)!.bytes))).toEqual(list);
  });
});

describe('writing a version', () => {
  it('keeps the old version and its document when the new file cannot be written, and says so', async () => {
    await write('7', [entry('1')]);
    const collection = fakeCollection([{ id: DS, customerId: CUSTOMER, version: '7' }]);
    // The write is the first step of storing, so its failure comes before any deletion or upsert,
    // and version 7 survives with its document.
    files.failNext('writeText', new Error('disk full'));
    await expect(cacheDatasourceEntries(USER, CUSTOMER, [entry('1', '8')], 'UNKNOWN', DS, collection)).rejects.toThrow('disk full');
    expect(files.paths()).toEqual([`${DIR}/7`]);
    expect(collection.docs.get(DS)?.version).toBe('7');
  });

  it('leaves a usable file when the document cannot be written', async () => {
    await write('7', [entry('1')]);
    const collection = fakeCollection([{ id: DS, customerId: CUSTOMER, version: '7' }]);
    // By the time the upsert fails, file 8 is written and file 7 deleted, so the document is left
    // naming a version without a file.
    collection.failUpsert = new Error('db closed');
    await expect(cacheDatasourceEntries(USER, CUSTOMER, [entry('1', '8')], 'UNKNOWN', DS, collection)).rejects.toThrow('db closed');
    // Offline the document names 7, whose file is gone: the remaining file of 8 answers.
    const { api } = fakeApi({ '': 'offline' });
    const result = await getDatasourceEntries(USER, CUSTOMER, DS, api, collection);
    expect(result.entries.map((e) => e.version)).toEqual(['8']);
  });

  it('hands back the downloaded list when storing it fails, and logs the failure', async () => {
    await write('7', [entry('1')]);
    files.failNext('writeText', new Error('disk full'));
    const { api } = fakeApi({ '/status': status('8'), '/version/8': { status: 200, data: [entry('2', '8')] } });
    const result = await getDatasourceEntries(USER, CUSTOMER, DS, api, fakeCollection());
    // The answer is '2' from the download and not '1' from the older file: a failed write costs
    // the stored copy, not the result.
    expect(result.entries.map((e) => e.data.id)).toEqual(['2']);
    expect(logger.error).toHaveBeenCalledWith('Could not store datasource version', expect.any(Error), expect.anything());
    expect(files.paths()).toEqual([`${DIR}/7`]);
  });
});

describe('prefetchDatasource', () => {
  it('for a live datasource leaves a document and no file', async () => {
    await write('7', [entry('1')]);
    const { api } = fakeApi({ '/status': status('9', 'LIVE') });
    const collection = fakeCollection();
    await prefetchDatasource(USER, CUSTOMER, DS, api, collection);
    expect(files.paths()).toEqual([]);
    // The document is the only trace of a live datasource, and its version comes from the status
    // answer since nothing is downloaded.
    expect(collection.docs.get(DS)).toMatchObject({ version: '9', searchType: 'LIVE' });
  });

  it('stores the downloaded bytes as the new version and skips a version already there', async () => {
    const { api, calls } = fakeApi({ '/status': status('8'), '/version/8': { status: 200, data: [entry('1', '8')] } });
    const collection = fakeCollection();
    await prefetchDatasource(USER, CUSTOMER, DS, api, collection);
    // The status is asked for again, but version 8 already has a file, so the entries request is
    // made once in total.
    await prefetchDatasource(USER, CUSTOMER, DS, api, collection);
    expect(files.paths()).toEqual([`${DIR}/8`]);
    expect(calls.filter((path) => path.endsWith('/version/8'))).toHaveLength(1);
    expect(collection.docs.get(DS)?.version).toBe('8');
  });

  it('rejects when the status cannot be fetched', async () => {
    const { api } = fakeApi({ '/status': 'offline' });
    // A stored document exists here and still does not help: the prefetch asks for the status
    // directly, without the fallback that reading entries has.
    await expect(prefetchDatasource(USER, CUSTOMER, DS, api, fakeCollection([{ id: DS, customerId: CUSTOMER, version: '7' }]))).rejects.toBeInstanceOf(ApiError);
  });
});

describe('lookups', () => {
  it('dedupes by data id keeping order, and finds by the entry id', async () => {
    // From b, a, b the second b is dropped and the first keeps its place; nothing is sorted.
    expect(dedupeEntries([entry('b'), entry('a'), entry('b')]).map((e) => e.data.id)).toEqual(['b', 'a']);
    await write('7', [entry('1'), entry('2')]);
    const { api } = fakeApi({ '/status': status('7') });
    // The status names 7 and its file exists, so the lookup is answered from disk. What comes back
    // is the entry's data, hence id '2' and not 'e-2'.
    expect(await findDatasourceEntry('e-2', CUSTOMER, DS, USER, fakeCollection(), api)).toMatchObject({ id: '2' });
    expect(await findDatasourceEntry('nope', CUSTOMER, DS, USER, fakeCollection(), api)).toBeUndefined();
  });

  it('refuses ids that would leave the datasources folder', () => {
    // The path is built synchronously, so the refusal is thrown at once and needs the wrapping
    // function instead of a rejected promise.
    expect(() => getDatasourceFilePath(USER, CUSTOMER, '../x', '1')).toThrow('Refused file path part');
  });
});
