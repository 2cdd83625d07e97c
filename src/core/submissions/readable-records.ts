import { createFieldId } from '../engine/field-ids';
import type { FieldDocument } from '../engine/field-types';
import { createDefaultFieldValue } from '../engine/field-values';
import type { FormField, FormVersion } from '../engine/form-version-types';
import { getAllFormVersions } from '../engine/form-version';

function formFieldOf(record: FieldDocument, fields: readonly FormField[]): FormField | undefined {
  return fields.find((field) => createFieldId(field.uid, record.submissionId, record.entryId, record.parentId) === record.id);
}

/**
 * A record whose description was lost on its way (a platform row without `meta`) still has
 * the id its form field gives: read it as that field's record, so that the submission opens
 * with its data. Nothing is written; the next edit of the field stores the full record.
 */
export function readableRecords(records: readonly FieldDocument[], formVersion: FormVersion): FieldDocument[] {
  if (records.every((record) => record.formFieldId)) return [...records];
  const fields = getAllFormVersions(formVersion).flatMap((form) => (Array.isArray(form.fields) ? form.fields : []).filter((field) => typeof field?.uid === 'string'));
  return records.map((record) => {
    if (record.formFieldId) return record;
    const field = formFieldOf(record, fields);
    if (!field) return record;
    const described: FieldDocument = { ...record, formFieldId: field.uid };
    try {
      const { type, meta } = createDefaultFieldValue(record.id, field, record.submissionId, record.entryId, record.parentId);
      if (!described.type) described.type = type;
      if (described.widget === undefined && meta.widget !== undefined) described.widget = meta.widget;
      if (described.dataName === undefined && meta.dataName !== undefined) described.dataName = meta.dataName;
    } catch {
      // an unregistered widget has no default; its record stays without widget and type
    }
    return described;
  });
}
