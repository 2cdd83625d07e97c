import type { FieldsCollection } from '../database/database-types';
import type { PelorinCollections } from '../database/database-types';
import { toFieldValue } from '../engine/field-conversions';
import { createFieldId, uuidFromStrings } from '../engine/field-ids';
import type { FieldDocument, FieldValue, RememberedFieldDocument } from '../engine/field-types';
import { createDefaultFieldValue, createInitialFieldValue } from '../engine/field-values';
import type { AnyForm, FormField, FormVersion } from '../engine/form-version-types';
import type { SubmissionIdentity } from '../engine/submission-identity';
import { getAllFormVersions, getEntryForm, getPinForms, findFormField, PIN_WIDGET_ID } from '../engine/form-version';
import { canWidgetReadValue, isSupportedField } from '../engine/widget-registry';
import { logger } from '../logging/logger';

/** Time zero: any real edit is newer than a drafted value. */
export const EPOCH = new Date(0).toISOString();

/** Waited before the drafted records are written (see `createFieldDocuments`). */
export const FIELD_DOCUMENTS_WRITE_DELAY = 500;

export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * The drafting wait, cut short when the page is hidden or left: the page already takes
 * input during the wait, and a worker who switches away then must not lose the draft.
 */
export function waitUnlessHidden(milliseconds: number): Promise<void> {
  if (typeof document === 'undefined' || typeof window === 'undefined') return sleep(milliseconds);
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const end = () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', end);
      resolve();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') end();
    };
    const timer = setTimeout(end, milliseconds);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', end);
  });
}

function toDraftRecord(
  value: FieldValue,
  id: string,
  submissionId: string,
  order: number,
  deviceId: string | undefined,
  entryId?: string,
  parentId?: string,
): FieldDocument {
  const doc: FieldDocument = {
    id,
    submissionId,
    updatedAt: EPOCH,
    type: value.type,
    hidden: false,
    compressed: false,
    entries: [],
    status: 'draft',
    evaluatedRules: [],
    order,
    _deleted: false,
  };
  if (value.meta.formFieldId !== undefined) doc.formFieldId = value.meta.formFieldId;
  if (value.meta.dataName !== undefined) doc.dataName = value.meta.dataName;
  if (value.meta.widget !== undefined) doc.widget = value.meta.widget;
  if (value.rawValue !== undefined) doc.data = value.rawValue;
  if (entryId) doc.entryId = entryId;
  if (parentId) doc.parentId = parentId;
  if (deviceId) doc.deviceId = deviceId;
  return doc;
}

const hasEditor = (record: FieldDocument | undefined): boolean => record?.updatedBy !== undefined && record?.updatedBy !== null;

/**
 * A stored record stays as it is when a person edited it, or when it holds a value its widget
 * cannot show (it came from elsewhere): rebuilding it would put a default in place of data
 * nobody here has seen, so it waits until the user changes it.
 */
const keepsStoredRecord = (record: FieldDocument | undefined): boolean =>
  !!record && (hasEditor(record) || !canWidgetReadValue(record.widget, toFieldValue(record).rawValue));

/**
 * A record for every registered field of one form level that has none yet, or whose record
 * no person has edited (no `updatedBy`): such records are rebuilt so defaults stay fresh.
 */
export function buildFieldDocuments(
  form: Pick<AnyForm, 'fields'>,
  submissionId: string,
  formId: string,
  deviceId: string,
  existing: readonly FieldDocument[],
  remembered: readonly RememberedFieldDocument[],
  entryId?: string,
  parentId?: string,
): FieldDocument[] {
  const existingById = new Map(existing.map((record) => [record.id, record]));
  const rememberedById = new Map(remembered.map((record) => [record.id, record]));
  const records: FieldDocument[] = [];
  const fields = (Array.isArray(form?.fields) ? form.fields : []).filter(isSupportedField);
  fields.forEach((field, order) => {
    const id = createFieldId(field.uid, submissionId, entryId, parentId);
    if (keepsStoredRecord(existingById.get(id))) return;
    const rememberedRecord = field.properties?.remember_input ? rememberedById.get(uuidFromStrings(field.uid, formId)) : undefined;
    const value = createInitialFieldValue(id, field, submissionId, rememberedRecord, entryId, parentId);
    records.push(toDraftRecord(value, id, submissionId, order, deviceId, entryId, parentId));
  });
  return records;
}

/** Records missing from a submission: its top level, then the fields of every live entry of existing records. */
export function buildMissingFieldDocuments(
  submissionId: string,
  formId: string,
  formVersion: FormVersion,
  deviceId: string,
  _userId: string | undefined,
  existing: readonly FieldDocument[] = [],
  remembered: readonly RememberedFieldDocument[] = [],
): FieldDocument[] {
  const records = buildFieldDocuments(formVersion, submissionId, formId, deviceId, existing, remembered);
  const forms = getAllFormVersions(formVersion);
  for (const record of existing) {
    if (!record.entries || record.entries.length === 0) continue;
    for (const entry of record.entries) {
      if (entry.deleted) continue;
      try {
        const entryForm = getEntryForm(record, entry, forms, formVersion.fieldProperties);
        if (!entryForm) {
          const field = findFormField(forms, record.formFieldId);
          const pinWithoutTypes = field?.widget === PIN_WIDGET_ID && getPinForms(field, formVersion.fieldProperties).length === 0;
          if (!pinWithoutTypes) {
            logger.error("Couldn't find FormVersion for existing entry", undefined, {
              extra: { widget: field?.widget ?? record.widget, entryId: entry.id },
            });
          }
          continue;
        }
        records.push(...buildFieldDocuments(entryForm, submissionId, formId, deviceId, existing, remembered, entry.id, record.id));
      } catch (cause) {
        logger.error("Couldn't build the records of an entry", cause, { extra: { entryId: entry.id } });
      }
    }
  }
  return records;
}

const plain = <T,>(doc: { toJSON(): unknown }): T => structuredClone(doc.toJSON()) as T;

type DraftingCollections = { fields: FieldsCollection; rememberedFields: PelorinCollections['remembered-fields'] };
type DraftingIdentity = Pick<SubmissionIdentity, 'submissionId' | 'formId' | 'deviceId' | 'userId'>;

/** Reads what the submission has and builds the records it lacks, with the form's remembered inputs. */
export async function buildStoredFieldDocuments(
  identity: DraftingIdentity,
  formVersion: FormVersion,
  collections: DraftingCollections,
): Promise<{ records: FieldDocument[]; remembered: RememberedFieldDocument[] }> {
  const { submissionId, formId, deviceId, userId } = identity;
  const { fields, rememberedFields } = collections;
  const [existingDocs, rememberedDocs] = await Promise.all([
    fields.find({ selector: { submissionId } }).exec(),
    rememberedFields.find({ selector: { formId } }).exec(),
  ]);
  const existing = existingDocs.map((doc) => plain<FieldDocument>(doc));
  const remembered = rememberedDocs.map((doc) => plain<RememberedFieldDocument>(doc));
  const records = buildMissingFieldDocuments(submissionId, formId, formVersion, deviceId, userId, existing, remembered);
  return { records, remembered };
}

/** Waits the drafting delay, then writes the built records, keeping any edited since they were read. */
export async function writeFieldDocumentsAfter(
  submissionId: string,
  records: readonly FieldDocument[],
  fields: FieldsCollection,
  writeDelay: number = FIELD_DOCUMENTS_WRITE_DELAY,
): Promise<void> {
  await waitUnlessHidden(writeDelay);
  if (records.length === 0) return;
  try {
    // The caller may hand the same records to a page: the database gets copies.
    await writeUnlessEdited(fields, structuredClone(records) as FieldDocument[]);
  } catch (cause) {
    logger.error('Could not write the records of a submission', cause, { extra: { submissionId } });
    throw new Error('Could not write the records of a submission');
  }
}

/** Reads what the submission has, builds what it lacks and writes that. */
export async function createFieldDocuments(
  identity: DraftingIdentity,
  formVersion: FormVersion,
  collections: DraftingCollections,
  writeDelay: number = FIELD_DOCUMENTS_WRITE_DELAY,
): Promise<FieldDocument[]> {
  const { records } = await buildStoredFieldDocuments(identity, formVersion, collections);
  await writeFieldDocumentsAfter(identity.submissionId, records, collections.fields, writeDelay);
  return records;
}

/**
 * Records were read before the wait; an edit that arrived since (this user, or another device
 * through replication) carries `updatedBy` and is kept instead of being reset to its default.
 */
async function writeUnlessEdited(fields: FieldsCollection, records: readonly FieldDocument[]): Promise<void> {
  const stored = await fields.findByIds(records.map((record) => record.id)).exec();
  const fresh = records.filter((record) => !stored.has(record.id));
  const inserted = await fields.bulkInsert(fresh);
  const conflicts = new Set(inserted.error.filter((failure) => failure.status === 409).map((failure) => failure.documentId));
  const other = inserted.error.find((failure) => failure.status !== 409);
  if (other) throw other;
  const replaced = records.filter((record) => stored.has(record.id) || conflicts.has(record.id));
  await Promise.all(
    replaced.map(async (record) => {
      const doc = stored.get(record.id) ?? (await fields.findOne(record.id).exec());
      if (!doc) {
        await fields.upsert(record);
        return;
      }
      await doc.incrementalModify((current) => {
        if (keepsStoredRecord(current as FieldDocument)) return current;
        const { _meta, _rev, _attachments } = current as unknown as Record<string, unknown>;
        return { ...record, _meta, _rev, _attachments } as unknown as typeof current;
      });
    }),
  );
}

/** A top-level record with the field's default value (no remembered input, no device). */
export function initialFieldDocument(field: FormField, order: number, submissionId: string): FieldDocument {
  const id = createFieldId(field.uid, submissionId);
  return toDraftRecord(createDefaultFieldValue(id, field, submissionId), id, submissionId, order, undefined);
}

/** Default values of the registered top-level fields by record id. */
export function getInitialFormData(formVersion: Pick<AnyForm, 'fields'>, submissionId: string): Record<string, FieldValue> {
  const data: Record<string, FieldValue> = {};
  (Array.isArray(formVersion?.fields) ? formVersion.fields : []).forEach((field, order) => {
    if (!isSupportedField(field)) return;
    const record = initialFieldDocument(field, order, submissionId);
    data[record.id] = toFieldValue(record);
  });
  return data;
}
