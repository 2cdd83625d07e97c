import { useEffect, type ReactElement } from 'react';
import { FieldContainer } from '../../ui/typography/field-container';
import { NumberInput } from '../number/number-input';
import { textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { getIsoWeekNumber } from './week-number';

export function WeekNumberField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const raw = fieldState.value.rawValue;
  const stored = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
  // Filled once, when shown without a number; a stored week never moves on. Not again while
  // shown: a rule that keeps emptying the field would otherwise fight the widget forever.
  useEffect(() => {
    if (!readOnly && stored === 0) setFieldState(getIsoWeekNumber(), { humanEdited: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the widget is shown
  }, []);
  return (
    <FieldContainer name="WEEK_NUMBER_FIELD" fieldState={fieldState}>
      <NumberInput name={fieldState.uid} label={textProperty(fieldState, 'label_text') ?? ''} inputMode="numeric" disabled value={stored} />
    </FieldContainer>
  );
}
