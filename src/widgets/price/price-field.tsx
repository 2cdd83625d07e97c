import { useCallback, type FocusEvent, type ReactElement } from 'react';
import { getCurrencySymbol, normalizeCurrency } from '../../core/engine/currencies';
import { formatNumber } from '../../core/utils/format-number';
import { parseNumberFromEvent } from '../../core/utils/parse-number';
import { isCoarsePointer } from '../../ui/device/is-coarse-pointer';
import { FieldContainer } from '../../ui/typography/field-container';
import { useSyncedState } from '../../ui/typography/use-synced-state';
import { NumberInput } from '../number/number-input';
import { flagProperty, numberProperty, textProperty } from '../text/field-properties';
import { useCommitOnLeave } from '../text/use-commit-on-leave';
import { getFocusId, type WidgetProps } from '../widget-props';
import { buildCurrencyValue, currencyAmount, DEFAULT_PRECISION } from './currency-value';

export const PRICE_STEP = 0.01;

function wholeDigits(precision: number | undefined): number {
  // Form definitions are outside input: Intl refuses more than 100 fraction digits.
  if (precision === undefined || !Number.isInteger(precision) || precision < 0) return DEFAULT_PRECISION;
  return Math.min(precision, 100);
}

export function PriceField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { properties } = fieldState;
  const stored = currencyAmount(fieldState.value.rawValue);
  const [local, setLocal] = useSyncedState<number | undefined>(stored);
  const precision = wholeDigits(numberProperty(fieldState, 'precision'));
  const code = normalizeCurrency(textProperty(fieldState, 'currency'));
  const symbol = code ? getCurrencySymbol(code) : undefined;

  // The amount in, the whole value out; no amount clears the field.
  const storeAmount = useCallback(
    (amount: unknown) => setFieldState(typeof amount === 'number' ? buildCurrencyValue(properties, amount) : undefined),
    [properties, setFieldState],
  );
  const committed = useCommitOnLeave(local, stored, storeAmount);

  const commit = (next: number | undefined) => {
    if (Object.is(next, stored)) return;
    committed(next);
    storeAmount(next);
  };

  const onPlusMinus = () => {
    if (local === undefined || !Number.isFinite(local) || local === 0) return;
    setLocal(-local);
    commit(-local);
  };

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
        onBlur={(event: FocusEvent<HTMLInputElement>) => {
          const next = parseNumberFromEvent(event);
          setLocal(next);
          commit(next);
        }}
        onPlusMinus={isCoarsePointer() ? onPlusMinus : undefined}
      />
    </FieldContainer>
  );
}
