/*
 * Binds a numeric form field to the shared number control. The raw value is turned into a number
 * and handed to the entry hook, whose local copy follows the typing; leaving the control or
 * switching the sign goes through the hook as well, and the component itself writes nothing to the
 * field state.
 */
import type { ReactElement } from 'react';
import { FieldContainer } from '../../ui/typography/field-container';
import { flagProperty, numberProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { NumberInput } from './number-input';
import { toFiniteNumber } from './number-bounds';
import { useNumberEntry } from './use-number-entry';

export function NumberField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  // A stored number, or number text from a form definition's default.
  const { local, setLocal, onBlur, onPlusMinus } = useNumberEntry(toFiniteNumber(fieldState.value.rawValue), setFieldState);

  // The bounds are passed without `clamp`, so a number outside them is still accepted and
  // reported; they reach the input as attributes only.
  return (
    <FieldContainer name="NUMBER_FIELD" fieldState={fieldState}>
      <NumberInput
        name={getFocusId(fieldState)}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        placeholder={textProperty(fieldState, 'text_placeholder') ?? ''}
        errorMessage={fieldState.error ?? ''}
        min={numberProperty(fieldState, 'numeric_min')}
        max={numberProperty(fieldState, 'numeric_max')}
        inputMode="decimal"
        showThousandSeparator
        disabled={readOnly}
        value={local}
        onChange={setLocal}
        onBlur={onBlur}
        onPlusMinus={onPlusMinus}
      />
    </FieldContainer>
  );
}
