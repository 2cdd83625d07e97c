import type { FocusEvent, ReactElement } from 'react';
import { parseNumberFromEvent } from '../../core/utils/parse-number';
import { isCoarsePointer } from '../../ui/device/is-coarse-pointer';
import { FieldContainer } from '../../ui/typography/field-container';
import { useSyncedState } from '../../ui/typography/use-synced-state';
import { flagProperty, numberProperty, textProperty } from '../text/field-properties';
import { useCommitOnLeave } from '../text/use-commit-on-leave';
import { getFocusId, type WidgetProps } from '../widget-props';
import { NumberInput } from './number-input';
import { toFiniteNumber } from './number-bounds';

/** A stored number, or number text from a form definition's default, as a number. */
function storedNumber(rawValue: unknown): number | undefined {
  return toFiniteNumber(rawValue);
}

export function NumberField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const stored = storedNumber(fieldState.value.rawValue);
  const [local, setLocal] = useSyncedState<number | undefined>(stored);
  const committed = useCommitOnLeave(local, stored, setFieldState);

  const commit = (next: number | undefined) => {
    if (Object.is(next, stored)) return;
    committed(next);
    setFieldState(next);
  };

  const onPlusMinus = () => {
    if (local === undefined || !Number.isFinite(local) || local === 0) return;
    setLocal(-local);
    commit(-local);
  };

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
