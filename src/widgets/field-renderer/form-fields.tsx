/*
 * Turns a form's field list into widgets in list order. Each field gets an id derived from its
 * uid, the submission and the entry, and is then drawn as its widget, as an unavailable notice
 * when its properties are malformed, or as an error box when its widget throws. A boundary around
 * each widget confines a failure to that field.
 */
import { useMemo, type ReactElement } from 'react';
import { createFieldId } from '../../core/engine/field-ids';
import type { AnyForm } from '../../core/engine/form-version-types';
import { CustomerResourcesProvider } from '../../core/resources/customer-resources-provider';
import { malformedProperties } from '../../core/engine/field-property-types';
import { getWidgetId } from '../../core/engine/form-version';
import type { WidgetEntry } from '../widget-props';
import { ErrorBoundary } from './error-boundary';
import { FieldRenderError } from './field-render-error';
import { FieldWidget } from './field-widget';
import { useScrollToFocusedField } from './use-scroll-to-focused-field';
import { WidgetUnavailable } from './widget-unavailable';

export interface FormFieldsProps {
  /** A form version or the form of one entry. */
  form: Pick<AnyForm, 'fields'>;
  submissionId: string;
  entryId?: string;
  parentId?: string;
}

export function FormFields({ form, submissionId, entryId, parentId }: FormFieldsProps): ReactElement {
  useScrollToFocusedField(entryId);
  // FieldWidget is memoised and compares this object by identity; a new one on each render would
  // redraw every field.
  const entry = useMemo<WidgetEntry>(() => {
    const value: WidgetEntry = {};
    if (entryId) value.id = entryId;
    if (parentId) value.parentId = parentId;
    return value;
  }, [entryId, parentId]);
  // A form without a field array draws no fields instead of throwing.
  const fields = Array.isArray(form?.fields) ? form.fields : [];
  // The widgets of one form share their image queries.
  return (
    <CustomerResourcesProvider>
      {fields.map((formField) => {
        if (!formField || typeof formField.uid !== 'string') return null;
        // Also serves as the React key, so another submission or entry mounts the field anew and
        // clears an earlier error.
        const fieldId = createFieldId(formField.uid, submissionId, entryId, parentId);
        const widgetId = getWidgetId(formField.widget);
        // Tested before the widget is created, so widgets need not cope with properties of the
        // wrong kind.
        if (malformedProperties(formField.properties).length > 0) return <WidgetUnavailable key={fieldId} widgetId={widgetId} />;
        return (
          <ErrorBoundary key={fieldId}>
            {(hasError) =>
              hasError ? (
                <FieldRenderError widgetId={widgetId} formField={formField} />
              ) : (
                <FieldWidget widgetId={widgetId} fieldId={fieldId} entry={entry} />
              )
            }
          </ErrorBoundary>
        );
      })}
    </CustomerResourcesProvider>
  );
}
