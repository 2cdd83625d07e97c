/*
 * Draws a number input for one amount and stores it together with its currency, decimal mark and
 * precision. The amount is taken out of the stored raw value, edited as local text by
 * useNumberEntry, and handed back through storeAmount, which builds the whole value again. The
 * form's properties therefore decide both the look of the input and the shape of what is stored.
 */
import { useCallback, type ReactElement } from 'react';
import { getCurrencySymbol, normalizeCurrency } from '../../core/engine/currencies';
import { formatNumber } from '../../core/utils/format-number';
import { FieldContainer } from '../../ui/typography/field-container';
import { NumberInput } from '../number/number-input';
import { useNumberEntry } from '../number/use-number-entry';
import { flagProperty, numberProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { buildCurrencyValue, currencyAmount, DEFAULT_PRECISION } from './currency-value';

/**
 * Stays the same whatever precision the field has.
 */
export const PRICE_STEP = 0.01;

/**
 * Settles how many decimals are shown: a missing, negative or fractional precision such as -1 or
 * 2.5 gives the default, 0 stays 0, and 250 becomes 100.
 */
function wholeDigits(precision: number | undefined): number {
  // Form definitions are outside input: Intl refuses more than 100 fraction digits.
  if (precision === undefined || !Number.isInteger(precision) || precision < 0) return DEFAULT_PRECISION;
  return Math.min(precision, 100);
}

export function PriceField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { properties } = fieldState;
  const precision = wholeDigits(numberProperty(fieldState, 'precision'));
  // Without a recognised currency there is no code, hence no symbol beside the input.
  const code = normalizeCurrency(textProperty(fieldState, 'currency'));
  const symbol = code ? getCurrencySymbol(code) : undefined;

  // The amount in, the whole value out; no amount clears the field.
  const storeAmount = useCallback(
    (amount: unknown) => setFieldState(typeof amount === 'number' ? buildCurrencyValue(properties, amount) : undefined),
    [properties, setFieldState],
  );
  // Commits made by the entry hook go through storeAmount, so a bare number does not reach the
  // field state.
  const { local, setLocal, onBlur, onPlusMinus } = useNumberEntry(currencyAmount(fieldState.value.rawValue), storeAmount);

  return (
    <FieldContainer name="PRICE_FIELD" fieldState={fieldState}>
      <NumberInput
        name={getFocusId(fieldState)}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        placeholder={formatNumber(0, undefined, precision)}
        errorMessage={fieldState.error ?? ''}
        min={numberProperty(fieldState, 'min')}
        max={numberProperty(fieldState, 'max')}
        step={PRICE_STEP}
        maxPrecision={precision}
        inputMode="decimal"
        showThousandSeparator
        disabled={readOnly}
        leftChild={symbol ? symbol : undefined}
        value={local}
        onChange={setLocal}
        onBlur={onBlur}
        onPlusMinus={onPlusMinus}
      />
    </FieldContainer>
  );
}
