import type { FieldState } from '../engine/field-types';

// Every field view looks its state up after every change; one index per field list keeps
// that a map lookup instead of a scan per view.
const indexes = new WeakMap<readonly FieldState[], Map<string, FieldState>>();
export function findFieldState(fields: readonly FieldState[], fieldId: string): FieldState | undefined {
  let index = indexes.get(fields);
  if (!index) {
    index = new Map();
    for (const field of fields) if (!index.has(field.uniqueFieldId)) index.set(field.uniqueFieldId, field);
    indexes.set(fields, index);
  }
  return index.get(fieldId);
}
