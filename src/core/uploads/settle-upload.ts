import i18next from 'i18next';
import type { FieldDocument, UploadStatus } from '../engine/field-types';
import { getOnUploadComplete } from '../engine/widget-registry';
import { validateUploadStatus } from '../engine/widgets/upload-status-validation';
import type { Translate } from '../engine/widgets/widget-model';
import type { FieldsCollection, SubmissionsCollection } from '../database/database-types';
import type { UploadResult } from '../files/file-types';
import { API_URL } from '../config/config';
import { logger } from '../logging/logger';
import { nowIso } from '../utils/now-iso';
import { fileMembers, fileResultOfRecord, packFieldData, unpackFieldData } from './field-upload-record';
import type { UploadQueueItem } from './upload-queue';

export interface SettleContext {
  fields: FieldsCollection;
  submissions: SubmissionsCollection;
  deviceId: string;
  translate?: Translate;
  /** By widget key; the registry's by default. */
  getUploadCompleteHook?: (widgetKey: string) => ((value: unknown, apiUrl?: string) => Promise<unknown>) | undefined;
}

export const defaultTranslate: Translate = (key, params) => (i18next.isInitialized ? i18next.t(key, params) : key);

interface Outcome {
  data: unknown;
  uploadStatus: UploadStatus;
  error: string | null;
}

// Stored values are JSON; the database hands out read-only objects that cannot be cloned otherwise.
function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Writes an outcome only while the record still holds the item's file. The user may have
 * replaced or cleared the file while the attempt ran: that newer value wins, and the
 * outcome of the old file is dropped.
 */
async function patchIfSameFile(
  fields: FieldsCollection,
  item: UploadQueueItem,
  build: (record: FieldDocument) => Outcome,
  deviceId: string,
): Promise<boolean> {
  const doc = await fields.findOne(item.fieldId).exec();
  if (!doc) return false;
  let written = false;
  await doc.incrementalModify((record) => {
    written = false;
    if (record.data === null || record.data === undefined || fileResultOfRecord(record)?.id !== item.id) return record;
    const outcome = build(record);
    written = true;
    record.updatedAt = nowIso();
    record.data = packFieldData(record, outcome.data) as FieldDocument['data'];
    record.deviceId = deviceId;
    record.error = outcome.error;
    record.uploadStatus = outcome.uploadStatus;
    return record;
  });
  return written;
}

/** Step after an attempt with any outcome but "failed". Returns whether "uploaded" was written. */
export async function settleUpload(context: SettleContext, item: UploadQueueItem, result: UploadResult): Promise<boolean> {
  const { fields, submissions, deviceId, translate = defaultTranslate } = context;
  const getHook = context.getUploadCompleteHook ?? getOnUploadComplete;
  const before = await fields.findOne(item.fieldId).exec();
  if (!before) return false;
  const merged = (record: FieldDocument) => {
    const data = deepCopy(unpackFieldData(record));
    return { ...(data && typeof data === 'object' ? data : {}), ...fileMembers(result.fileResult) };
  };

  let outcome: Outcome;
  if (result.uploadStatus === 'uploaded') {
    outcome = { data: merged(before), uploadStatus: 'uploaded', error: null };
    const hook = before.widget ? getHook(before.widget) : undefined;
    if (hook) {
      const submission = await submissions.findOne(item.submissionId).exec();
      if (submission?.submittedAt) {
        try {
          outcome.data = await hook(outcome.data, API_URL);
        } catch (failure) {
          logger.error('Handling after upload went wrong', failure, { extra: { fieldId: item.fieldId } });
          outcome = { data: outcome.data, uploadStatus: 'error', error: validateUploadStatus(outcome.data, 'error', translate) ?? null };
        }
      }
    }
  } else {
    const data = merged(before);
    outcome = { data, uploadStatus: result.uploadStatus, error: validateUploadStatus(data, result.uploadStatus, translate) ?? null };
  }
  // The hook ran on the record as read before; the write keeps that outcome only for the same file.
  const written = await patchIfSameFile(fields, item, () => outcome, deviceId);
  return written && outcome.uploadStatus === 'uploaded';
}

/** After the last failed attempt: the record says "error" with the upload message. */
export async function giveUpUpload(context: SettleContext, item: UploadQueueItem): Promise<void> {
  const { fields, deviceId, translate = defaultTranslate } = context;
  await patchIfSameFile(
    fields,
    item,
    (record) => {
      const data = deepCopy(unpackFieldData(record));
      return {
        data: { ...(data && typeof data === 'object' ? data : {}), ...fileMembers({ id: item.id, name: item.name, extension: item.extension }) },
        uploadStatus: 'error',
        error: translate('VALIDATION_UPLOAD_ERROR'),
      };
    },
    deviceId,
  );
}
