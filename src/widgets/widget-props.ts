import type { ComponentType } from 'react';
import type { FieldState, FieldValueMeta } from '../core/engine/field-types';

/** The entry a field lies in, with the record id of the field that holds the entries; both absent at the top level. */
export interface WidgetEntry {
  id?: string;
  parentId?: string;
}

/** Hands a new raw value (and meta members to merge) to the submission store. */
export type SetFieldState = (rawValue: unknown, metaPatch?: Partial<FieldValueMeta>) => void;

export interface WidgetProps {
  fieldState: FieldState;
  setFieldState: SetFieldState;
  entry: WidgetEntry;
  readOnly: boolean;
}

export type WidgetViewComponent = ComponentType<WidgetProps>;

/** The id of the control that takes focus when the form moves to a field. */
export function getFocusId(fieldState: { uniqueFieldId: string }): string {
  return `focus-id-${fieldState.uniqueFieldId}`;
}
