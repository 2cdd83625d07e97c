/*
 * Connects the stored value of a form field to DateTimeInput for three widgets: date, time, and
 * both together. Each exported component calls PickerField as a plain function, not as an element,
 * so the hooks inside it belong to that component and must run on every render. A raw value goes
 * through toInput to the picker, and a change comes back through toRaw into setFieldState.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FieldContainer } from '../../ui/typography/field-container';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { DateTimeInput, type DateTimeInputType } from './datetime-input';
import { completeDatetime, readDatetimeValue, type DatetimeValue } from './datetime-value';

/**
 * The two conversions are what sets the widgets apart: toInput must accept any stored shape, and
 * toRaw decides what an emptied picker stores.
 */
interface PickerFieldOptions {
  displayName: string;
  type: DateTimeInputType;
  toInput: (rawValue: unknown) => DatetimeValue;
  toRaw: (value: DatetimeValue) => unknown;
}

const textOf = (rawValue: unknown): string | undefined => (typeof rawValue === 'string' ? rawValue : undefined);

/**
 * The empty text counts as a value, so the clear button remains after a picker is emptied by hand
 * and can still reset the field to undefined.
 */
function hasRawValue(rawValue: unknown): boolean {
  return rawValue !== undefined && rawValue !== null;
}

// Pickers commit each change at once: there is no half-typed text to keep locally.
function PickerField({ displayName, type, toInput, toRaw }: PickerFieldOptions, { fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const raw = fieldState.value.rawValue;
  return (
    <FieldContainer name={displayName} fieldState={fieldState}>
      <DateTimeInput
        name={getFocusId(fieldState)}
        type={type}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        disabled={readOnly}
        value={toInput(raw)}
        onChange={(value) => setFieldState(toRaw(value))}
        showClearBtn={hasRawValue(raw) && !readOnly}
        onClear={() => setFieldState(undefined)}
        clearLabel={t('CLEAR')}
      />
    </FieldContainer>
  );
}

export function DateField(props: WidgetProps): ReactElement {
  return PickerField({ displayName: 'DATE_FIELD', type: 'date', toInput: (raw) => ({ date: textOf(raw) }), toRaw: (value) => value.date ?? '' }, props);
}

export function TimeField(props: WidgetProps): ReactElement {
  return PickerField({ displayName: 'TIME_FIELD', type: 'time', toInput: (raw) => ({ time: textOf(raw) }), toRaw: (value) => value.time ?? '' }, props);
}

export function DateTimeField(props: WidgetProps): ReactElement {
  // An emptied half is refilled at once: { date: '', time: '14:05' } is stored with today's date.
  // Only the clear button removes the value.
  return PickerField({ displayName: 'DATETIME_FIELD', type: 'datetime', toInput: readDatetimeValue, toRaw: (value) => completeDatetime(value) }, props);
}
