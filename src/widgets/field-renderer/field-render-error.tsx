/*
 * Draws an alert that names the field that could not be rendered by its label and widget id; a
 * label that is missing, empty or not a string reads 'Unknown'.
 */
import type { ReactElement } from 'react';
import type { FormField } from '../../core/engine/form-version-types';

export interface FieldRenderErrorProps {
  widgetId: string;
  formField: FormField;
}

export function FieldRenderError({ widgetId, formField }: FieldRenderErrorProps): ReactElement {
  const label = typeof formField.properties?.label_text === 'string' && formField.properties.label_text !== '' ? formField.properties.label_text : 'Unknown';
  return (
    <div role="alert" className="rounded-md border border-red-500 bg-red-50 p-2">
      <p className="text-xs text-red-700">{`Failed to render '${label}' (${widgetId})`}</p>
    </div>
  );
}
