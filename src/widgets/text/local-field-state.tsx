import { useCallback, useState, type ReactElement } from 'react';
import { applyFieldInput } from '../../core/engine/field-input';
import type { FieldState, FieldValueMeta } from '../../core/engine/field-types';
import { messageKeyTranslate, type Translate } from '../../core/engine/widgets/widget-model';
import { getWidgetDefinitionOfVersioned } from '../../core/engine/widget-registry';
import { getWidgetId } from '../../core/engine/form-version';
import { getWidgetViewComponent } from '../widget-components';
import type { WidgetViewComponent } from '../widget-props';

export interface LocalFieldOptions {
  /** Versioned widget id, as a form definition gives it. */
  widget: string;
  properties?: Record<string, unknown>;
  uid?: string;
  readOnly?: boolean;
  translate?: Translate;
  /** Told of every value the widget hands over, before the no-change check. */
  onCommit?: (rawValue: unknown, metaPatch: Partial<FieldValueMeta>) => void;
}

/** A field state built as a new record would be: the registry row's default value. */
export function createLocalFieldState(widget: string, properties: Record<string, unknown> = {}, uid = 'field'): FieldState {
  const row = getWidgetDefinitionOfVersioned(widget);
  return {
    uid,
    uniqueFieldId: `${uid}-id`,
    deviceId: 'device',
    visible: true,
    deleted: false,
    widget,
    properties,
    value: row ? row.defaultValue(properties, {}) : { type: 'none', meta: {} },
  };
}

/**
 * One widget on a tiny local state in place of the submission store: commits replace the raw
 * value and re-validate with the registry row, as the engine would. For tests and the browser
 * harness; the app's forms go through the store.
 */
export function LocalField({ widget, properties = {}, uid, readOnly = false, translate = messageKeyTranslate, onCommit }: LocalFieldOptions): ReactElement | null {
  const [state, setState] = useState(() => createLocalFieldState(widget, properties, uid));
  const setFieldState = useCallback(
    (rawValue: unknown, metaPatch: Partial<FieldValueMeta> = {}) => {
      onCommit?.(rawValue, metaPatch);
      setState((current) => {
        const value = applyFieldInput(current.value, rawValue, metaPatch);
        if (!value) return current;
        const validate = getWidgetDefinitionOfVersioned(current.widget)?.validate;
        const error = validate?.(value.rawValue, current.properties, translate, value.meta, value.entries, false);
        return { ...current, value, error };
      });
    },
    [onCommit, translate],
  );
  const Component: WidgetViewComponent | undefined = getWidgetViewComponent(getWidgetId(widget));
  if (!Component) return null;
  return <Component fieldState={state} setFieldState={setFieldState} entry={{}} readOnly={readOnly} />;
}
