/*
 * Shows the time between two other fields of the form as a disabled text box, or a notice when
 * there is nothing to show. The field's properties hold the uids of the start and end fields, and
 * the hours arrive already computed in the field's raw value. The two uids are resolved to fields
 * just to name them in the notice, while formatHours writes the value itself.
 */
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { FormField } from '../../core/engine/form-version-types';
import { findFormVersionOfField } from '../../core/engine/form-version';
import type { Translate } from '../../core/engine/widgets/widget-model';
import { TextInput } from '../../ui/inputs/text-input';
import { Notice } from '../../ui/notices/notice';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { formatHours } from './format-hours';
import { useFormVersions } from './use-form-versions';

/**
 * Returns the first field with the uid, or undefined when the uid is empty or the fields are not
 * an array. Null entries in the list are skipped.
 */
export function findFieldByUid(fields: readonly FormField[] | null | undefined, uid: string | null | undefined): FormField | undefined {
  if (!uid || !Array.isArray(fields)) return undefined;
  return fields.find((field) => field?.uid === uid);
}

/**
 * Gives an empty string for a field that was not found or whose label is not text, so the notice
 * can still be built.
 */
const labelOf = (field: FormField | undefined): string => {
  const label = field?.properties?.label_text;
  return typeof label === 'string' ? label : '';
};

export function TimeDifferenceField({ fieldState }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const forms = useFormVersions();
  const start = textProperty(fieldState, 'start');
  const end = textProperty(fieldState, 'end');
  const label = textProperty(fieldState, 'label_text') ?? '';
  // The search is limited to the form version that holds this field, so a start or end uid is
  // looked up among the fields beside it.
  const [startField, endField] = useMemo(() => {
    const fields = findFormVersionOfField(forms, fieldState.uid)?.fields;
    return [findFieldByUid(fields, start), findFieldByUid(fields, end)];
  }, [forms, fieldState.uid, start, end]);

  // This return has to stay below the hooks, because React needs them to run in the same order on
  // every render. An empty uid counts as not configured.
  if (!start || !end) {
    return (
      <div className="flex flex-col gap-1">
        <FieldLabel label={label} />
        <Notice type="info" text={t('START_END_CONFIGURATION_REQUIRED')} />
      </div>
    );
  }
  // Zero is a valid result and shows as 0h, so the value is tested for being a finite number and
  // not for being truthy.
  const hours = fieldState.value.rawValue;
  // The engine stores null while an input is empty, and NaN for an input it cannot read.
  const hasValue = typeof hours === 'number' && Number.isFinite(hours);
  return (
    <FieldContainer name="TIME_DIFFERENCE_FIELD" fieldState={fieldState}>
      {hasValue ? (
        <TextInput name={fieldState.uniqueFieldId} label={label} value={formatHours(hours, t as Translate)} disabled />
      ) : (
        <div className="flex flex-col gap-1">
          <FieldLabel label={label} />
          <Notice type="info" text={t('START_END_REQUIRED', { start: labelOf(startField), end: labelOf(endField) })} />
        </div>
      )}
    </FieldContainer>
  );
}
