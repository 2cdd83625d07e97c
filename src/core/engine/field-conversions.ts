/*
 * Translates field records between their stored form and the values and states the engine works
 * on. Reading unpacks the data, gathers the record's identity and placement into meta, and can
 * then join the value with its form field into a state. Writing rebuilds a record from the value
 * and that meta, so whatever meta lacks is either defaulted or left out. Records made from a state
 * are drafts, while records made from bare values are final.
 */
import { decompressData } from '../packing/packed-data';
import { compact, KEEP_NULL_DATA, KEEP_NULL_RAW_VALUE } from './define';
import { consoleReporter } from './engine-reporter';
import type {
  FieldDocument,
  FieldState,
  FieldValue,
  FieldValueMeta,
  FieldValueType,
  UploadStatus,
} from './field-types';
import type { FormField } from './form-version-types';
import { mapWidgetProperties } from './widget-registry';

/**
 * Both conditions matter: data that is already an object is returned as it is, even when the
 * record says it is compressed.
 */
function unpack(record: FieldDocument): unknown {
  if (!record.compressed || typeof record.data !== 'string') return record.data;
  try {
    return decompressData(record.data);
  } catch (cause) {
    // A record may say "compressed" over plain text written by a client that changed the
    // value without packing it again; keeping the text loses nothing the user entered.
    consoleReporter.warn('Could not unpack field data, kept as stored', record.id, cause);
    return record.data;
  }
}

export function toFieldValue(record: FieldDocument): FieldValue {
  // humanEdited tests for null and undefined rather than truthiness, so an empty updatedBy still
  // counts as edited: '' gives true, null gives false.
  const meta: FieldValueMeta = compact({
    widget: record.widget,
    submissionId: record.submissionId,
    formFieldId: record.formFieldId,
    fieldId: record.id,
    entryId: record.entryId,
    parentId: record.parentId,
    dataName: record.dataName,
    hidden: record.hidden,
    compressed: record.compressed,
    evaluatedRules: record.evaluatedRules,
    order: record.order,
    uploadStatus: record.uploadStatus as UploadStatus | null | undefined,
    humanEdited: record.updatedBy !== undefined && record.updatedBy !== null,
  });
  return compact(
    {
      type: record.type as FieldValueType,
      rawValue: unpack(record),
      entries: record.entries,
      updatedAt: record.updatedAt,
      updatedBy: record.updatedBy,
      meta,
    },
    KEEP_NULL_RAW_VALUE,
  ) as FieldValue;
}

/**
 * Keys are record ids, so of two records with the same id the later one wins.
 */
export function fieldDocumentsToFormData(records: readonly FieldDocument[]): Record<string, FieldValue> {
  const data: Record<string, FieldValue> = {};
  for (const record of records) data[record.id] = toFieldValue(record);
  return data;
}

interface JsonDocument {
  toJSON?: () => unknown;
}

/** Database documents are first turned into plain copies. */
export function documentsToFormData(documents: readonly (FieldDocument | JsonDocument)[]): Record<string, FieldValue> {
  // structuredClone throws on function members and loses prototypes, so an object with toJSON
  // supplies its own plain form instead.
  const plain = documents.map((doc) =>
    typeof (doc as JsonDocument).toJSON === 'function'
      ? ((doc as JsonDocument).toJSON!() as FieldDocument)
      : (structuredClone(doc) as FieldDocument),
  );
  return fieldDocumentsToFormData(plain);
}

/**
 * The fallbacks differ: uid falls back to the form field only when formFieldId is null or
 * undefined, whereas an empty deviceId is replaced too. A record without hidden is visible, and
 * only an exact true in _deleted marks the state deleted.
 */
export function toFieldState(record: FieldDocument, formField: FormField): FieldState {
  return compact({
    uid: record.formFieldId ?? formField.uid,
    uniqueFieldId: record.id,
    deviceId: record.deviceId ? record.deviceId : 'unknown',
    value: toFieldValue(record),
    visible: !record.hidden,
    deleted: record._deleted === true,
    error: record.error,
    widget: formField.widget,
    properties: mapWidgetProperties(formField.widget, formField.properties ?? {}),
  }) as FieldState;
}

/**
 * Inverse of toFieldState. Visibility and deletion come from the state itself and not from
 * meta.hidden, so changes made in memory reach the record. formFieldId is taken from meta, so a
 * uid borrowed from the form field is not written back under that name.
 */
export function toFieldDocument(state: FieldState): FieldDocument {
  const { value } = state;
  const meta = value.meta ?? {};
  return compact(
    {
      id: state.uniqueFieldId,
      data: value.rawValue,
      submissionId: meta.submissionId ?? '',
      updatedAt: value.updatedAt ?? '',
      formFieldId: meta.formFieldId,
      dataName: meta.dataName,
      widget: meta.widget,
      type: value.type,
      deviceId: state.deviceId,
      entryId: meta.entryId,
      parentId: meta.parentId,
      entries: value.entries ?? [],
      hidden: !state.visible,
      compressed: meta.compressed ?? false,
      evaluatedRules: meta.evaluatedRules,
      order: meta.order,
      error: state.error,
      updatedBy: value.updatedBy ?? '',
      uploadStatus: meta.uploadStatus,
      status: 'draft',
      _deleted: state.deleted,
    },
    KEEP_NULL_DATA,
  ) as FieldDocument;
}

/** Records for values that were never stored (read-only views of given data). */
export function toFinalFieldDocuments(values: Record<string, FieldValue>): FieldDocument[] {
  // The map's keys are ignored; each id comes from meta.fieldId, or is empty without one. With no
  // state to consult, hidden is copied from meta and _deleted is always false.
  return Object.values(values).map((value) => {
    const meta = value.meta ?? {};
    return compact(
      {
        id: meta.fieldId ?? '',
        submissionId: meta.submissionId ?? '',
        data: value.rawValue,
        updatedAt: value.updatedAt ?? '',
        formFieldId: meta.formFieldId,
        dataName: meta.dataName,
        widget: meta.widget,
        type: value.type,
        status: 'final',
        entryId: meta.entryId,
        parentId: meta.parentId,
        entries: value.entries ?? [],
        hidden: meta.hidden,
        compressed: meta.compressed ?? false,
        evaluatedRules: meta.evaluatedRules,
        order: meta.order,
        _deleted: false,
      },
      KEEP_NULL_DATA,
    ) as FieldDocument;
  });
}
