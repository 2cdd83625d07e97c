/*
 * Keeps one version of each datasource's entries on the device, as a JSON file named by its
 * version, with a document recording which version that is. A read first settles the version, from
 * the platform or else from the document, then tries that version's file, then a download, and
 * last whatever file remains. A prefetch fills the same files ahead of time without parsing them.
 * Both ways of writing go through one routine that fixes the order of file, clean-up and document.
 * Live datasources are not kept: their files are removed.
 */
import type { ApiClient } from '../../core/api/create-api-client';
import { httpStatusOf } from '../../core/api/api-error';
import { PLATFORM_PATHS } from '../../core/api/platform-api';
import { readDirectory, readTextFile, removeDirectory, statFile, writeBlobFile, writeTextFile } from '../../core/files/file-system';
import { getDatasourcesFolder, pathSegment } from '../../core/files/local-file-path';
import { logger } from '../../core/logging/logger';
import { getFilesystem } from '../../core/platform/filesystem';
import {
  DatasourceNotFoundError,
  LiveDatasourceError,
  type DatasourceEntries,
  type DatasourceEntry,
  type DatasourcesCollection,
  type DatasourceSearchType,
  type DatasourceStatusAnswer,
} from './datasource-types';

export const DELETE_FAILED_MESSAGE = 'Could not delete old datasources';
export const CACHE_WRITE_FAILED_MESSAGE = 'Could not store datasource version';

export function getDatasourceDirectory(username: string, customerId: number | string, datasourceId: string): string {
  // Ids and versions come from form definitions and the platform: a part that could leave its folder is refused.
  return `${getDatasourcesFolder(username, customerId)}/${pathSegment(datasourceId)}`;
}

export function getDatasourceFilePath(username: string, customerId: number | string, datasourceId: string, version: string | number): string {
  return `${getDatasourceDirectory(username, customerId, datasourceId)}/${pathSegment(version)}`;
}

/**
 * Values outside the two known ones, including a missing one, become 'UNKNOWN', which is cached
 * like 'LOCAL_FALLBACK' because only 'LIVE' is treated apart.
 */
function toSearchType(value: unknown): DatasourceSearchType {
  return value === 'LIVE' || value === 'LOCAL_FALLBACK' ? value : 'UNKNOWN';
}

export async function getDatasourceStatus(api: ApiClient, customerId: number | string, datasourceId: string): Promise<DatasourceStatusAnswer> {
  const { data } = await api.get<{ version: unknown; searchType?: unknown }>(PLATFORM_PATHS.datasourceStatus(customerId, datasourceId));
  // The version is made a string because it serves as a file name and is compared with directory
  // listings: 8 and '8' must mean the same file.
  return { version: String(data.version), searchType: toSearchType(data.searchType) };
}

/** The status; when it cannot be fetched, what the stored document says. */
export async function getDatasourceVersion(
  api: ApiClient,
  customerId: number | string,
  datasourceId: string,
  collection: DatasourcesCollection | undefined,
): Promise<DatasourceStatusAnswer> {
  // Any failure of the status request leads to the document, a server error as much as a lost
  // connection. A stored 'LIVE' is passed on too, so a live datasource is also refused offline.
  try {
    return await getDatasourceStatus(api, customerId, datasourceId);
  } catch {
    const stored = collection ? await collection.findOne(datasourceId).exec() : null;
    if (!stored) throw new DatasourceNotFoundError();
    return { version: stored.version, searchType: toSearchType(stored.searchType) };
  }
}

export async function fetchDatasourceEntries(api: ApiClient, customerId: number | string, datasourceId: string, version: string) {
  return api.get<DatasourceEntry[]>(PLATFORM_PATHS.datasourceEntries(customerId, datasourceId, version));
}

/**
 * Same request as fetchDatasourceEntries, but the body stays a blob, so it can be written to disk
 * without being parsed.
 */
export async function downloadDatasourceEntries(api: ApiClient, customerId: number | string, datasourceId: string, version: string) {
  return api.get<Blob>(PLATFORM_PATHS.datasourceEntries(customerId, datasourceId, version), { responseType: 'blob' });
}

/**
 * A missing file, a refused path part, broken JSON and JSON that is not a list all give undefined,
 * so the caller has one case to handle: no usable copy.
 */
export async function readCachedDatasourceEntries(version: string, datasourceId: string, customerId: number | string, username: string): Promise<DatasourceEntry[] | undefined> {
  try {
    const parsed: unknown = JSON.parse(await readTextFile(getDatasourceFilePath(username, customerId, datasourceId, version)));
    return Array.isArray(parsed) ? (parsed as DatasourceEntry[]) : undefined;
  } catch {
    return undefined;
  }
}

export async function readAnyCachedDatasourceEntries(datasourceId: string, customerId: number | string, username: string): Promise<DatasourceEntry[] | undefined> {
  let files;
  try {
    files = (await readDirectory(getDatasourceDirectory(username, customerId, datasourceId))).filter((file) => file.type === 'file');
  } catch {
    return undefined;
  }
  // Takes the first file listed without comparing versions. Normally there is just one, since
  // storing a version removes the others.
  const first = files[0];
  return first ? readCachedDatasourceEntries(first.name, datasourceId, customerId, username) : undefined;
}

/**
 * Tells only that the file is there, not that it can be parsed. A failed stat counts as absent,
 * which at worst costs another download.
 */
async function versionFileExists(username: string, customerId: number | string, datasourceId: string, version: string): Promise<boolean> {
  try {
    await statFile(getDatasourceFilePath(username, customerId, datasourceId, version));
    return true;
  } catch {
    return false;
  }
}

/** Removes the datasource's directory; a failure is only logged. */
export async function deleteDatasourceCache(datasourceId: string, username: string, customerId: number | string): Promise<void> {
  try {
    await removeDirectory(getDatasourceDirectory(username, customerId, datasourceId));
  } catch (failure) {
    logger.debug(DELETE_FAILED_MESSAGE, failure);
  }
}

/** Removes every version file but the one kept; failures are only logged. */
async function deleteOtherVersions(datasourceId: string, username: string, customerId: number | string, keep: string): Promise<void> {
  // One try surrounds the whole loop, so the first failure ends the clean-up. Files left behind
  // are tried again when the next version is stored.
  try {
    const directory = getDatasourceDirectory(username, customerId, datasourceId);
    for (const file of await readDirectory(directory)) {
      if (file.name === keep) continue;
      if (file.type === 'directory') await removeDirectory(`${directory}/${file.name}`);
      else await getFilesystem().deleteFile(`${directory}/${file.name}`);
    }
  } catch (failure) {
    logger.debug(DELETE_FAILED_MESSAGE, failure);
  }
}

interface VersionWrite {
  username: string;
  customerId: number | string;
  datasourceId: string;
  version: string;
  searchType: DatasourceSearchType;
  collection: DatasourcesCollection | undefined;
  /**
   * Receives the final path and must reject on failure, because storeVersion deletes the older
   * versions as soon as this resolves.
   */
  write: (path: string) => Promise<void>;
}

// The new file first, the old versions after it and the document last: whatever step fails,
// the device keeps a version file that a document (old or new) can name or the fallback finds.
async function storeVersion({ username, customerId, datasourceId, version, searchType, collection, write }: VersionWrite): Promise<void> {
  await write(getDatasourceFilePath(username, customerId, datasourceId, version));
  await deleteOtherVersions(datasourceId, username, customerId, version);
  // Reached even if the clean-up failed, since that only logs. Without a collection the file is
  // still stored, but offline no document can name it.
  await collection?.upsert({ id: datasourceId, customerId: Number(customerId), version, updatedAt: new Date().toISOString(), searchType });
}

type EntriesWrite = Omit<VersionWrite, 'version' | 'write'> & { entries: DatasourceEntry[] | undefined };

// An empty list is not stored, so the next read downloads again.
async function storeEntries({ entries, ...target }: EntriesWrite, skipStored: boolean): Promise<void> {
  if (!entries || entries.length === 0) return;
  // The file is named by the first entry's own version, so the list is taken to belong to a single
  // version.
  const version = String(entries[0]!.version);
  // A skip leaves the document untouched as well. Callers that already found the file unreadable
  // pass false, or the bad file would stay.
  if (skipStored && (await versionFileExists(target.username, target.customerId, target.datasourceId, version))) return;
  await storeVersion({ ...target, version, write: (path) => writeTextFile(path, JSON.stringify(entries)) });
}

export async function cacheDatasourceEntries(
  username: string,
  customerId: number | string,
  entries: DatasourceEntry[] | undefined,
  searchType: DatasourceSearchType,
  datasourceId: string,
  collection: DatasourcesCollection | undefined,
): Promise<void> {
  await storeEntries({ username, customerId, entries, searchType, datasourceId, collection }, true);
}

export async function downloadDatasourceVersion(
  username: string,
  customerId: number | string,
  datasourceId: string,
  version: string,
  api: ApiClient,
  collection: DatasourcesCollection | undefined,
  searchType: DatasourceSearchType,
): Promise<void> {
  // With version 8 on disk, another prefetch of 8 ends here after the status request alone, and
  // the document keeps its earlier updatedAt.
  if (await versionFileExists(username, customerId, datasourceId, version)) return;
  const answer = await downloadDatasourceEntries(api, customerId, datasourceId, version);
  if (answer.status !== 200) return;
  await storeVersion({ username, customerId, datasourceId, version, searchType, collection, write: (path) => writeBlobFile(path, answer.data) });
}

/** For each `data.id` only its first entry, in order. */
export function dedupeEntries(entries: readonly DatasourceEntry[]): DatasourceEntry[] {
  const seen = new Set<unknown>();
  return entries.filter((entry) => {
    // Entries without data or without an id all share the key undefined, so only the first of them
    // is kept.
    const id = entry?.data?.id;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export async function getDatasourceEntries(
  username: string,
  customerId: number | string,
  datasourceId: string,
  api: ApiClient,
  collection: DatasourcesCollection | undefined,
): Promise<DatasourceEntries> {
  const { version, searchType } = await getDatasourceVersion(api, customerId, datasourceId, collection);
  if (searchType === 'LIVE') {
    await deleteDatasourceCache(datasourceId, username, customerId);
    throw new LiveDatasourceError();
  }
  // An empty list in the file is still a hit, because an empty array is truthy; only undefined
  // leads on to the download.
  const cached = await readCachedDatasourceEntries(version, datasourceId, customerId, username);
  if (cached) return { id: datasourceId, entries: dedupeEntries(cached) };

  let downloaded: DatasourceEntry[];
  try {
    downloaded = (await fetchDatasourceEntries(api, customerId, datasourceId, version)).data;
  } catch (failure) {
    const status = httpStatusOf(failure);
    // The platform no longer has this version, so older files are dropped too. Other failures say
    // nothing about the data, and any remaining file may answer.
    if (status === 404) {
      await deleteDatasourceCache(datasourceId, username, customerId);
      throw new DatasourceNotFoundError(`Couldn't retrieve datasource version ${version}`);
    }
    const remaining = await readAnyCachedDatasourceEntries(datasourceId, customerId, username);
    if (remaining) return { id: datasourceId, entries: dedupeEntries(remaining) };
    throw new Error(`Could not fetch datasource, statusCode: ${status}`);
  }
  try {
    // The version file could not be read above: it is written without looking for it again.
    await storeEntries({ username, customerId, entries: downloaded, searchType, datasourceId, collection }, false);
  } catch (failure) {
    // The older file is still there and the document still names it; the list in hand is newer.
    logger.error(CACHE_WRITE_FAILED_MESSAGE, failure, { extra: { datasourceId, version } });
  }
  // Duplicates are removed only here, after storing, so the file keeps the list as received. A
  // body that is not a list gives no entries.
  return { id: datasourceId, entries: dedupeEntries(Array.isArray(downloaded) ? downloaded : []) };
}

export async function prefetchDatasource(
  username: string,
  customerId: number | string,
  datasourceId: string,
  api: ApiClient,
  collection: DatasourcesCollection | undefined,
): Promise<void> {
  // Asks the platform without falling back to the document, so a prefetch rejects when offline
  // instead of working from an old version.
  const status = await getDatasourceStatus(api, customerId, datasourceId);
  if (status.searchType === 'LIVE') {
    await deleteDatasourceCache(datasourceId, username, customerId);
    // Written although there is no file: offline, a later read finds 'LIVE' here and refuses with
    // LiveDatasourceError instead of reporting the datasource as not found.
    await collection?.upsert({ id: datasourceId, customerId: Number(customerId), version: status.version, updatedAt: new Date().toISOString(), searchType: 'LIVE' });
    return;
  }
  await downloadDatasourceVersion(username, customerId, datasourceId, status.version, api, collection, status.searchType);
}

/** The `data` of the entry whose own `id` is the one asked for. */
export async function findDatasourceEntry(
  entryId: string,
  customerId: number | string,
  datasourceId: string,
  username: string,
  collection: DatasourcesCollection | undefined,
  api: ApiClient,
): Promise<Record<string, unknown> | undefined> {
  const { entries } = await getDatasourceEntries(username, customerId, datasourceId, api, collection);
  // Searches the list after duplicates are gone. If 'e-1' and 'e-9' share a data.id, only the
  // first is present and asking for 'e-9' gives undefined.
  return entries.find((entry) => entry.id === entryId)?.data;
}
