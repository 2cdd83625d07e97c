import { deepEqual } from './deep-equal';
import type { FieldValue, FieldValueMeta } from './field-types';

/**
 * The value a field holds after a widget hands over an input, or undefined when the input
 * changes nothing. An input counts as a person's edit unless the widget says otherwise.
 */
export function applyFieldInput(value: FieldValue, rawValue: unknown, metaPatch: Partial<FieldValueMeta> = {}): FieldValue | undefined {
  const hasPatch = Object.keys(metaPatch).length > 0;
  if (!hasPatch && deepEqual(rawValue, value.rawValue)) return undefined;
  const next: FieldValue = { ...value, meta: { ...value.meta, ...metaPatch, humanEdited: metaPatch.humanEdited ?? true } };
  if (rawValue === undefined) delete next.rawValue;
  else next.rawValue = rawValue;
  return next;
}
