/*
 * Renders a labelled number input on top of NumericFormat that its owner can drive without losing
 * half-typed text. A user's edit first passes `isAllowed`, which may refuse it and report a bound
 * instead, and then `onValueChange`, which reports the parsed number. Both note in one ref what
 * was reported, and the next render compares that with the incoming value to choose between the
 * control's own text and the owner's number. On blur a clamping control settles the number before
 * the owner's handler runs.
 */
import { useRef, type ComponentPropsWithoutRef, type FocusEvent, type HTMLAttributes, type KeyboardEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { NumericFormat, numericFormatter, type NumberFormatValues, type SourceInfo } from 'react-number-format';
import { DECIMAL_SEPARATOR, GROUP_SEPARATOR } from '../../core/utils/number-separators';
import { IconButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { noop } from '../../ui/noop';
import { FieldLabel } from '../../ui/typography/field-label';
import { InputBox, InputFrame } from '../../ui/inputs/input-frame';
import { boundOnLeave, boundWhileTyping, toFiniteNumber } from './number-bounds';

/**
 * The div's own `onChange`, `onBlur` and `onFocus` are left out because here they concern the
 * inner input, and `onChange` carries a number instead of an event. The remaining div attributes
 * go to the outer frame.
 */
export interface NumberInputProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onChange' | 'onBlur' | 'onFocus' | 'children'> {
  name: string;
  label?: ReactNode;
  ariaLabel?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  inputRef?: Ref<HTMLInputElement>;
  /** A number, or number text with "." as decimal point. */
  value?: number | string | null;
  description?: ReactNode;
  placeholder?: string;
  required?: boolean;
  errorMessage?: ReactNode;
  disabled?: boolean;
  /**
   * Gets undefined when the text holds no number, as with an empty input or a lone "-".
   */
  onChange?: (value: number | undefined) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onClear?: () => void;
  /**
   * The sign button is rendered only when this is given and the control is enabled.
   */
  onPlusMinus?: () => void;
  showClearBtn?: boolean;
  clearLabel?: string;
  min?: number;
  max?: number;
  step?: number;
  /**
   * Without it no number is refused or changed, whatever `min` and `max` say.
   */
  clamp?: boolean;
  /**
   * Also the number of decimals shown: with 2, a half is padded to two decimals. Undefined leaves
   * the decimals free.
   */
  maxPrecision?: number;
  showThousandSeparator?: boolean;
  leftChild?: ReactNode;
}

/**
 * Either key produces the configured decimal separator, so the "." of a numeric keypad also works
 * where a comma is shown.
 */
const ALLOWED_DECIMAL_SEPARATORS = ['.', ','];

/**
 * Enter in a single-line input would otherwise submit a surrounding HTML form.
 */
function swallowEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Enter') event.preventDefault();
}

export function NumberInput({
  name,
  label,
  ariaLabel,
  inputMode,
  inputRef,
  value,
  description,
  placeholder,
  required = false,
  errorMessage,
  disabled = false,
  onChange = noop,
  onBlur = noop,
  onFocus = noop,
  onClear = noop,
  onPlusMinus,
  showClearBtn = false,
  clearLabel,
  min,
  max,
  step = 1,
  clamp = false,
  maxPrecision,
  showThousandSeparator = false,
  leftChild,
  className,
  ...rest
}: NumberInputProps): ReactElement {
  const { t } = useTranslation();
  // The number this control last reported. While the owner hands it back, the control keeps
  // its own text: "12," or a lone "-" would otherwise be reformatted away mid-typing.
  const reported = useRef<{ value: number | undefined } | null>(null);
  const hasError = Boolean(errorMessage);
  const incoming = toFiniteNumber(value);
  // Typing "12," reports 12; if the owner renders 12 again the two match and the text stays, while
  // a 10 from the owner replaces it. Undefined matches undefined, which is what keeps a lone "-".
  const followOwnText = reported.current !== null && Object.is(reported.current.value, incoming);
  const formatProps = {
    decimalSeparator: DECIMAL_SEPARATOR,
    thousandSeparator: showThousandSeparator ? GROUP_SEPARATOR : undefined,
    decimalScale: maxPrecision,
    fixedDecimalScale: maxPrecision !== undefined,
  };

  const report = (next: number | undefined, ownText: boolean) => {
    // Set before `onChange`, because the owner may render in response. Null makes that render show
    // the owner's value.
    reported.current = ownText ? { value: next } : null;
    onChange(next);
  };

  const isAllowed = ({ floatValue }: NumberFormatValues): boolean => {
    if (!clamp) return true;
    const bound = boundWhileTyping(floatValue, min, max);
    if (bound === undefined) return true;
    // Refused: the owner gets the bound and the control shows what the owner holds.
    report(bound, false);
    return false;
  };

  const onValueChange = ({ floatValue }: NumberFormatValues, { source }: SourceInfo) => {
    // A new `value` prop also triggers this callback; reporting it would send the owner's own
    // number back as if it had been typed.
    if (source !== 'event') return;
    report(floatValue, true);
  };

  const handleBlur = (event: FocusEvent<HTMLInputElement>) => {
    // The ref is null until the user types, so merely visiting the control does not change a
    // stored number that is out of bounds.
    if (clamp && reported.current !== null) {
      const typed = reported.current.value;
      const bounded = boundOnLeave(typed, min, max);
      if (bounded !== typed && bounded !== undefined) {
        // Owners read the number from the blur event, so the control's text must say it too.
        event.currentTarget.value = numericFormatter(String(bounded), formatProps);
        report(bounded, false);
      }
    }
    onBlur(event);
  };

  // Undefined makes NumericFormat keep the text it has, whereas an empty string clears it. A
  // string is passed on as number text with "." as its decimal point.
  const shown = followOwnText ? undefined : value === null || value === undefined ? '' : typeof value === 'number' ? value : String(value);

  return (
    <InputFrame
      {...rest}
      className={className}
      header={
        label !== undefined && label !== null && label !== '' ? (
          <FieldLabel htmlFor={name} label={label} required={required} showClearBtn={showClearBtn} onClear={onClear} clearLabel={clearLabel} />
        ) : undefined
      }
      errorMessage={errorMessage}
      errorId={`${name}-error`}
      description={description}
    >
      <InputBox data-testid="number-input-box" error={hasError} disabled={disabled} className="flex h-12 items-stretch overflow-hidden">
        {leftChild !== undefined && (
          <span className="flex w-12 shrink-0 select-none items-center justify-center border-r border-gray-200 text-lg font-semibold text-gray-500">
            {leftChild}
          </span>
        )}
        <NumericFormat
          getInputRef={inputRef}
          id={name}
          name={name}
          aria-label={ariaLabel}
          inputMode={inputMode}
          value={shown}
          valueIsNumericString={typeof shown === 'string'}
          {...formatProps}
          allowedDecimalSeparators={ALLOWED_DECIMAL_SEPARATORS}
          allowNegative
          placeholder={placeholder}
          autoComplete="off"
          disabled={disabled}
          required={required}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? `${name}-error` : undefined}
          min={min}
          max={max}
          step={step}
          isAllowed={isAllowed}
          onValueChange={onValueChange}
          onKeyDown={swallowEnter}
          onFocus={(event: FocusEvent<HTMLInputElement>) => onFocus(event)}
          onBlur={handleBlur}
          className={cn(
            'min-w-0 flex-1 truncate bg-transparent px-3 text-sm text-gray-700 outline-none placeholder:text-gray-400',
            disabled && 'cursor-not-allowed',
          )}
        />
        {onPlusMinus && !disabled && (
          <span className="flex items-center pr-1">
            <IconButton size="md" variant="transparentMedium" icon="PlusMinusIcon" aria-label={t('SWITCH_PLUS_MINUS')} onClick={onPlusMinus} />
          </span>
        )}
      </InputBox>
    </InputFrame>
  );
}
