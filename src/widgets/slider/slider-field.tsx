/*
 * Connects the range input to the form's field state. A drag changes only a local copy; the stored
 * value is written on release, on blur or on clear. The newest position is also kept in a ref,
 * because handlers created by one render see only that render's local value. A moved position is
 * stored as the input's text, such as "35", not as a number.
 */
import { useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FieldContainer } from '../../ui/typography/field-container';
import { useSyncedState } from '../../ui/typography/use-synced-state';
import { flagProperty, numberProperty, textProperty } from '../text/field-properties';
import { useCommitOnLeave } from '../text/use-commit-on-leave';
import { getFocusId, type WidgetProps } from '../widget-props';
import { hasSliderValue } from './bubble-position';
import { RangeInput } from './range-input';

export function SliderField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const stored = fieldState.value.rawValue;
  const [local, setLocal] = useSyncedState<unknown>(stored);
  const committed = useCommitOnLeave(local, stored, setFieldState);
  // Pointer release and blur may both follow one move; both read the newest position.
  const latest = useRef(local);
  // Without a move since the last render, a commit compares the value on display.
  latest.current = local;

  // Object.is also compares the type, so the text "4" counts as different from a stored number 4
  // and is written.
  const commit = () => {
    const next = latest.current;
    if (Object.is(next, stored)) return;
    committed(next);
    setFieldState(next);
  };

  // A stored value of another type, such as an object, is displayed as no value.
  const value = typeof local === 'number' || typeof local === 'string' ? local : undefined;
  return (
    <FieldContainer name="SLIDER_FIELD" fieldState={fieldState}>
      <RangeInput
        name={getFocusId(fieldState)}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        min={numberProperty(fieldState, 'min')}
        max={numberProperty(fieldState, 'max')}
        step={numberProperty(fieldState, 'step')}
        disabled={readOnly}
        value={value}
        onChange={(event) => {
          // The ref changes at once, before React renders again, so a release right after the move
          // commits this position.
          latest.current = event.target.value;
          setLocal(event.target.value);
        }}
        onBlur={commit}
        showClearBtn={!readOnly && hasSliderValue(stored)}
        clearLabel={t('CLEAR')}
        onClear={() => {
          // Clearing stores undefined immediately, without waiting for a blur.
          latest.current = undefined;
          setLocal(undefined);
          committed(undefined);
          setFieldState(undefined);
        }}
      />
    </FieldContainer>
  );
}
