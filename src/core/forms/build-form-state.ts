import type { FieldDocument, FieldState, FieldValue, FormState, RememberedFieldDocument } from '../engine/field-types';
import type { AnyForm, FormVersion } from '../engine/form-version-types';
import { malformedProperties } from '../engine/field-property-types';
import { findFormField } from '../engine/form-version';
import { mapWidgetProperties } from '../engine/widget-registry';
import { logger } from '../logging/logger';

/**
 * The form state of a submission from its records. Records that do not fit the form version
 * are logged and left out (they stay in the database untouched).
 */
export function buildFormState(
  formVersion: FormVersion,
  forms: readonly AnyForm[],
  records: readonly FieldDocument[],
  submissionId: string,
  deviceId: string,
  values: Readonly<Record<string, FieldValue>>,
  rememberedFields: RememberedFieldDocument[] = [],
): FormState {
  // A copy: the caller's list (often a query result shared with other views) keeps its order.
  const sorted = [...records].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  const fields: FieldState[] = [];
  for (const record of sorted) {
    const formField = findFormField(forms, record.formFieldId);
    if (!formField) {
      logger.error('Could not find field in FormVersion', undefined, {
        extra: { formFieldId: record.formFieldId, submissionId, formVersionId: formVersion.id },
      });
      continue;
    }
    const malformed = malformedProperties(formField.properties);
    if (malformed.length > 0) {
      // Drawn as unavailable; without a state it is neither validated nor sent blank.
      logger.warn('Field has properties of the wrong kind', { formFieldId: record.formFieldId, properties: malformed, formVersionId: formVersion.id });
      continue;
    }
    const value = values[record.id];
    if (!value) {
      logger.error('Could not find field result (value) for uniqueFieldId', undefined, {
        extra: { uniqueFieldId: record.id, submissionId, formVersionId: formVersion.id },
      });
      continue;
    }
    const state: FieldState = {
      uid: formField.uid,
      uniqueFieldId: record.id,
      deviceId,
      value,
      visible: !record.hidden,
      widget: formField.widget,
      deleted: false,
      properties: mapWidgetProperties(formField.widget, formField.properties ?? {}),
    };
    if (record.error !== undefined && record.error !== null) state.error = record.error;
    fields.push(state);
  }
  return { rememberedFields, description: '', fields };
}
