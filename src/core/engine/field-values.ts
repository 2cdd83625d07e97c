/*
 * Builds the first value of a field, and reads and orders entries and records. For a first value,
 * createInitialFieldValue takes the widget's default, made from the field's properties and the
 * meta of createFieldMeta, and then lays remembered data over it. The entry and sorting helpers
 * build new results and leave the lists they are given as they were.
 */
import { setDefined } from './define';
import type { FieldDocument, FieldEntry, FieldValue, FieldValueMeta } from './field-types';
import type { FormField } from './form-version-types';
import { getWidgetId } from './form-version';
import { getWidgetDefinition } from './widget-registry';

export function createFieldMeta(
  field: FormField,
  fieldId: string,
  submissionId: string,
  parentId?: string | null,
  entryId?: string | null,
): FieldValueMeta {
  const meta: FieldValueMeta = { formFieldId: field.uid, submissionId };
  setDefined(meta, 'parentId', parentId);
  meta.fieldId = fieldId;
  setDefined(meta, 'entryId', entryId);
  setDefined(meta, 'dataName', field.properties?.data_name);
  meta.compressed = false;
  meta.humanEdited = false;
  return meta;
}

/** Fails for an unregistered widget: callers filter with isSupportedField first. */
export function createDefaultFieldValue(
  fieldId: string,
  field: FormField,
  submissionId: string,
  entryId?: string | null,
  parentId?: string | null,
): FieldValue {
  const widgetId = getWidgetId(field.widget);
  const definition = getWidgetDefinition(widgetId);
  if (!definition) throw new Error(`Widget with id '${widgetId}' does not exist`);
  const seed = createFieldMeta(field, fieldId, submissionId, parentId, entryId);
  return definition.defaultValue(field.properties ?? {}, seed);
}

export function createInitialFieldValue(
  fieldId: string,
  field: FormField,
  submissionId: string,
  remembered?: { data?: unknown } | null,
  entryId?: string | null,
  parentId?: string | null,
): FieldValue {
  const value = createDefaultFieldValue(fieldId, field, submissionId, entryId, parentId);
  if (remembered) {
    // A remembered record without data still wins over the widget's default: the member is
    // removed, so the value is absent and not a member holding undefined.
    if (remembered.data === undefined) delete value.rawValue;
    else value.rawValue = structuredClone(remembered.data);
  }
  return value;
}

export function getMaxEntryOrder(entries: readonly FieldEntry[] | null | undefined): number {
  // Starting at 0 gives 0 for no entries, for none live and for entries without an order, so a
  // caller that adds 1 begins at 1.
  let max = 0;
  for (const entry of entries ?? []) {
    if (entry.deleted) continue;
    const order = entry.meta?.order ?? 0;
    if (order > max) max = order;
  }
  return max;
}

export function getLiveEntries(field: Pick<FormField, 'uid'>, records: readonly FieldDocument[]): FieldEntry[] {
  // The first record of the field decides, even when a later one with the same formFieldId also
  // holds entries.
  const record = records.find((candidate) => candidate.formFieldId === field.uid);
  return (record?.entries ?? []).filter((entry) => !entry.deleted);
}

/** Records holding entries first, shallowest first, so a parent always precedes its entries' records. */
export function sortFieldsParentsFirst<T extends FieldDocument>(records: readonly T[]): T[] {
  const parents: T[] = [];
  const others: T[] = [];
  let nested = false;
  for (const record of records) {
    if ((record.entries?.length ?? 0) > 0) {
      parents.push(record);
      if (record.parentId) nested = true;
    } else others.push(record);
  }
  // Only parents inside entries have a depth: without them the order is already right, and
  // the look-up of every record by id is left out.
  if (nested) {
    const byId = new Map<string, T>();
    for (const record of records) byId.set(record.id, record);
    const depthOf = (record: T): number => {
      let depth = 0;
      const seen = new Set<string>();
      let current: T | undefined = record;
      // The seen set ends a cycle of parents, which would otherwise keep this loop going for good.
      while (current?.parentId && !seen.has(current.id)) {
        seen.add(current.id);
        current = byId.get(current.parentId);
        // A missing parent adds no level, so a record whose direct parent is unknown gets depth 0,
        // like a top-level one.
        if (!current) break;
        depth += 1;
      }
      return depth;
    };
    // Depths are worked out once per parent, so the comparison below does not walk the chain again
    // each time.
    const depths = new Map(parents.map((record) => [record, depthOf(record)] as const));
    // The sort is stable, so parents of equal depth keep the order they came in.
    parents.sort((a, b) => depths.get(a)! - depths.get(b)!);
  }
  // Records without entries go last, after the parents whose entries they may belong to.
  for (const record of others) parents.push(record);
  return parents;
}
