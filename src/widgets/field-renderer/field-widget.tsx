import { memo, type ReactElement } from 'react';
import { getWidgetDefinition } from '../../core/engine/widget-registry';
import { useFieldState, useIsReadOnly } from '../../core/store/store-accessors';
import { getWidgetViewComponent } from '../widget-components';
import type { WidgetEntry } from '../widget-props';
import { WidgetUnavailable } from './widget-unavailable';

export interface FieldWidgetProps {
  /** Without version. */
  widgetId: string;
  fieldId: string;
  entry: WidgetEntry;
}

// Memoised: a form re-rendering (focus moved, an entry added) must not redraw every field;
// each field redraws only when its own state object changes.
export const FieldWidget = memo(function FieldWidget({ widgetId, fieldId, entry }: FieldWidgetProps): ReactElement | null {
  const [fieldState, setFieldState] = useFieldState(fieldId);
  const readOnly = useIsReadOnly();
  const Component = getWidgetDefinition(widgetId) ? getWidgetViewComponent(widgetId) : undefined;
  if (!Component) return <WidgetUnavailable widgetId={widgetId} />;
  if (!fieldState) return null;
  return <Component fieldState={fieldState} setFieldState={setFieldState} entry={entry} readOnly={readOnly} />;
});
