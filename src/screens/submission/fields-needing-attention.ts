import type { FieldState } from '../../core/engine/field-types';

/** The fields a failed send stops at: shown, top-level (an entry's error shows on its subform) and invalid. */
export function countFieldsNeedingAttention(fields: readonly FieldState[]): number {
  return fields.filter((field) => field.visible && !field.deleted && !field.value.meta?.entryId && !!field.error).length;
}
