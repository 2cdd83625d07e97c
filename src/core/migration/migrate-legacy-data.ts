/*
 * Moves a user's legacy registrations to the platform. The run reads three databases and starts
 * one job per chosen document; a job assigns the id to send, resolves datasource entries, on a
 * phone uploads the photos and saves the result, then posts the registration and marks it as
 * migrated. The steps change one registration object in place, so their order matters: uploads
 * need the new id, and the mark may follow only a successful post. A failed job leaves its
 * document unmarked for a later run.
 */
import type { AxiosInstance } from 'axios';
import { PLATFORM_PATHS } from '../api/platform-api';
import { isCanonicalUuid, uuidFromString } from '../engine/field-ids';
import { logger } from '../logging/logger';
import { getFilesystem } from '../platform/filesystem';
import { getLegacyStore, type LegacyDatabase, type LegacyDocument } from '../platform/legacy-store';
import { getPlatform, isNativePlatform } from '../platform/native';
import { readLegacyRows, unwrapRegistration } from './find-legacy-submissions';
import { isMigrated, legacyDatabaseName, legacyIdentity, MIGRATION_VERSION, type LegacyRegistration } from './legacy-types';
import { collectValueNodes, jsonEqual, replaceNode, type ValueNode } from './value-nodes';

/** The REST client, as far as the migration uses it. */
export type MigrationHttp = Pick<AxiosInstance, 'get' | 'post'>;

export type MigrationProgress = (percent: number) => void;

interface JobContext {
  username: string;
  api: MigrationHttp;
}

export const MISSING_PHOTO = 'Missing photo';

/**
 * Sets the id the registration is sent with. It comes from the first id the document ever
 * had, so an attempt after a failed one (whose phone save already replaced `guid`) sends the
 * same id and keeps the original in `oldGuid`: the server never makes the document twice.
 */
export function assignMigrationGuids(registration: LegacyRegistration): void {
  const first = legacyIdentity(registration);
  // Without a first id nothing ties a later attempt to this one, so the job fails before anything
  // is sent.
  if (!first) throw new Error('The legacy registration has no guid');
  // With guid `abc`, the first attempt sets `oldGuid` to `abc` and `guid` to the UUID derived from
  // it. The next attempt starts from `oldGuid` and gets the same UUID. A first id that is already
  // a canonical UUID is kept.
  registration.meta = { ...registration.meta, oldGuid: first, guid: isCanonicalUuid(first) ? first : uuidFromString(first) };
}

export function toMigrationBody(registration: LegacyRegistration): Record<string, unknown> {
  // A copy, so that the instruction id added below is sent but not written back to the legacy
  // document.
  const meta: Record<string, unknown> = { ...registration.meta };
  if (registration.instruction) meta.instructionId = registration.instruction.instructionId;
  return {
    customerId: registration.customerId,
    meta,
    data: registration.data,
    formId: registration.formId,
    formName: registration.formName,
    applicationArtifactVersion: registration.applicationArtifactVersion,
  };
}

async function resolveDataSourceEntry({ api }: JobContext, registration: LegacyRegistration, found: ValueNode): Promise<void> {
  const dataSourceId = String(found.node.dataSourceId);
  const entryId = String(found.node.dataSourceEntryId);
  try {
    const answer = await api.get(PLATFORM_PATHS.datasourceEntry(registration.customerId, dataSourceId, entryId));
    // The response body takes the place of the whole node, not just of its `value`.
    replaceNode(found, answer.data);
  } catch (failure) {
    // A failed lookup does not fail the document: the data stored in the node is sent instead,
    // with the entry id added when it is an object.
    logger.warn(`Couldn't retrieve datasource entry ${entryId} for datasource ${dataSourceId}, falling back to available data`, failure);
    const value = found.node.value as Record<string, unknown>;
    if (typeof value === 'object') value.id = entryId;
    replaceNode(found, value);
  }
}

export function legacyFilePath(username: string, fileName: string): string {
  // Relative to the `LIBRARY` directory that callers pass separately. For user `ann` and `a.jpg`
  // this gives `NoCloud/registrationFiles/ann/a.jpg` on iOS and `registrationFiles/ann/a.jpg`
  // elsewhere.
  return `${getPlatform() === 'ios' ? 'NoCloud/' : ''}registrationFiles/${username}/${fileName}`;
}

function base64ToBlob(text: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // `atob` returns one character per byte, so each character code is the byte itself.
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return new Blob([bytes]);
}

async function uploadLegacyFile({ username, api }: JobContext, registration: LegacyRegistration, found: ValueNode): Promise<void> {
  const fileName = String(found.node.value);
  const path = legacyFilePath(username, fileName);
  const filesystem = getFilesystem();
  try {
    // Serves as the existence check. It has its own `try` because a missing photo lets the job go
    // on, while a failed read or upload below ends it.
    await filesystem.stat(path, 'LIBRARY');
  } catch {
    // The job goes on: the registration is sent without this photo.
    replaceNode(found, MISSING_PHOTO);
    logger.error("Couldn't find photo for path", { path });
    return;
  }
  try {
    const { data } = await filesystem.readFile(path, { directory: 'LIBRARY' });
    // A string from the filesystem is taken as base64; other data goes into the form as it is.
    const bytes = typeof data === 'string' ? base64ToBlob(data) : data;
    const body = new FormData();
    body.append('file', bytes, fileName);
    body.append('customerNumber', String(registration.customerId));
    body.append('hasuraSubmissionUuid', String(registration.meta.guid));
    const answer = await api.post(PLATFORM_PATHS.uploadFile(), body);
    replaceNode(found, answer.data);
  } catch (failure) {
    logger.error("Couldn't upload file", failure);
    // Rejects `uploadFiles`, so the caller reaches neither its save nor its post and the document
    // stays unmarked.
    throw new Error("Couldn't complete file upload process");
  }
}

async function prepare(context: JobContext, registration: LegacyRegistration): Promise<void> {
  // Comes before the uploads, which send `meta.guid` with each file.
  assignMigrationGuids(registration);
  await Promise.all(collectValueNodes(registration.data, 'dataSourceEntry').map((found) => resolveDataSourceEntry(context, registration, found)));
}

async function uploadFiles(context: JobContext, registration: LegacyRegistration): Promise<void> {
  await Promise.all(collectValueNodes(registration.data, 'file').map((found) => uploadLegacyFile(context, registration, found)));
}

/** Saves the registration into the wrapper as stored now, under the revision just read. */
async function saveWrapper(database: LegacyDatabase, id: string, registration: LegacyRegistration): Promise<void> {
  const stored = await database.get(id);
  // Chosen from the stored document, with `draft` first as in `unwrapRegistration`, so the
  // registration returns to the member it came from.
  const member = stored.draft ? 'draft' : 'registration';
  await database.put({ ...stored, [member]: registration });
}

async function saveQueued(database: LegacyDatabase, id: string, registration: LegacyRegistration): Promise<void> {
  const stored = await database.get(id);
  // The registration carries the `_rev` it was listed with, which is out of date once the phone
  // save has written. The revision just read replaces it, or the second save would name an old
  // one.
  await database.put({ ...registration, _id: id, _rev: stored._rev, key: stored.key });
}

export async function migrateWrappedDocument(context: JobContext, database: LegacyDatabase, row: LegacyDocument): Promise<LegacyRegistration | undefined> {
  const registration = unwrapRegistration(row);
  if (!registration || isMigrated(registration)) return undefined;
  // Has to be worked out before `prepare`, which replaces datasource nodes in the data and could
  // make untouched data differ from its instruction. Without an instruction it is false.
  const empty = registration.instruction !== undefined && jsonEqual(registration.instruction.data, registration.data);
  await prepare(context, registration);
  if (isNativePlatform()) {
    await uploadFiles(context, registration);
    // Keeps the new id and the uploaded file references, so a retry after a failed post finds the
    // references instead of the photo nodes.
    await saveWrapper(database, row._id, registration);
  }
  await context.api.post(PLATFORM_PATHS.migrateSubmission(registration.customerId, empty), toMigrationBody(registration));
  // Set after the post: marking earlier could leave a document that was never sent looking as if
  // it had moved. If saving the mark fails, the next run sends it again under the same id.
  registration.meta.migrated = MIGRATION_VERSION;
  await saveWrapper(database, row._id, registration);
  return registration;
}

export async function migrateQueuedRegistration(context: JobContext, database: LegacyDatabase, row: LegacyDocument): Promise<LegacyRegistration | undefined> {
  // The row itself is the registration, `_id` and `_rev` included, so a deep clone keeps the
  // changes made here out of the listed row.
  const registration = structuredClone(row) as unknown as LegacyRegistration;
  if (isMigrated(registration)) return undefined;
  await prepare(context, registration);
  if (isNativePlatform()) {
    await uploadFiles(context, registration);
    await saveQueued(database, row._id, registration);
  }
  await context.api.post(PLATFORM_PATHS.uploadLegacyForm(), toMigrationBody(registration));
  registration.meta.migrated = MIGRATION_VERSION;
  await saveQueued(database, row._id, registration);
  return registration;
}

function isChosen(registration: LegacyRegistration | undefined, guids: readonly string[] | undefined): boolean {
  // No list means everything; an empty list chooses nothing.
  if (!guids) return true;
  if (!registration?.meta) return false;
  // A row listed before a phone attempt saved a new guid names the document by its first id.
  return guids.includes(legacyIdentity(registration)) || (registration.meta.guid !== undefined && guids.includes(registration.meta.guid));
}

/**
 * Moves the user's legacy documents (all, or those whose id is in `guids`) to the platform,
 * all at once. One document's failure never fails the run: it is counted, returns nothing
 * and stays unmarked. Returns the first ids of the documents moved by this call.
 */
export async function migrateLegacyData(username: string, api: MigrationHttp, guids?: readonly string[], onProgress?: MigrationProgress): Promise<string[]> {
  const store = getLegacyStore();
  await store.registerAdapter();
  logger.log(`Starting migration for ${username}`);
  // These handles are for the jobs' saves; the rows are read by name below.
  const drafts = store.open(legacyDatabaseName('drafts', username));
  const saved = store.open(legacyDatabaseName('registrations', username));
  const queued = store.open(legacyDatabaseName('queuedRegistrations', username));
  const [draftRows, savedRows, queuedRows] = await Promise.all([
    readLegacyRows(legacyDatabaseName('drafts', username)),
    readLegacyRows(legacyDatabaseName('registrations', username)),
    readLegacyRows(legacyDatabaseName('queuedRegistrations', username)),
  ]);
  const context: JobContext = { username, api };
  // Functions rather than started promises, so the full number of jobs is known before the first
  // one can report progress.
  const jobs: (() => Promise<LegacyRegistration | undefined>)[] = [
    ...draftRows.filter((row) => isChosen(unwrapRegistration(row), guids)).map((row) => () => migrateWrappedDocument(context, drafts, row)),
    ...savedRows.filter((row) => isChosen(unwrapRegistration(row), guids)).map((row) => () => migrateWrappedDocument(context, saved, row)),
    ...queuedRows.filter((row) => isChosen(row as unknown as LegacyRegistration, guids)).map((row) => () => migrateQueuedRegistration(context, queued, row)),
  ];
  let ended = 0;
  const results = await Promise.allSettled(
    jobs.map(async (job) => {
      try {
        return await job();
      } finally {
        // In `finally`, so failed jobs count too and progress still reaches 100. With no jobs,
        // `onProgress` is never called.
        ended += 1;
        onProgress?.((ended / jobs.length) * 100);
      }
    }),
  );
  // Drops failed jobs and those that found nothing to move. The ids come in job order (drafts,
  // saved, queued), not in the order the jobs ended.
  return results.flatMap((result) => (result.status === 'fulfilled' && result.value?.meta.oldGuid ? [result.value.meta.oldGuid] : []));
}
