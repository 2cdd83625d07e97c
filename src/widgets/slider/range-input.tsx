/*
 * Draws a native range input with a value bubble above its thumb, a label with an optional clear
 * button, the two bounds, and an error or description below. The value belongs to the caller; the
 * component itself keeps only the measured widths of bubble and track, which a layout effect reads
 * from the DOM after a new value is rendered. Those widths and the progress of the value together
 * give the bubble's inline style. Bubble and thumb are placed separately, so a value outside the
 * range can hide the bubble while the thumb still has a valid position.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ComponentPropsWithoutRef,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { cn } from '../../ui/class-names';
import { noop } from '../../ui/noop';
import { FieldLabel } from '../../ui/typography/field-label';
import { Paragraph } from '../../ui/typography/paragraph';
import { StatusMessage } from '../../ui/typography/status-message';
import { bubbleAnchor, bubbleShift, hasSliderValue, readSliderNumber, sliderProgress, stepAttribute } from './bubble-position';

/**
 * The omitted handlers are declared again below for the inner input, and the content is fixed, so
 * children are not accepted. The div props that remain go to the outer element.
 */
export interface RangeInputProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onChange' | 'onBlur' | 'onFocus' | 'children'> {
  name: string;
  label?: ReactNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  inputRef?: Ref<HTMLInputElement>;
  /** A number or number text; nothing shown when absent. */
  value?: number | string | null;
  description?: ReactNode;
  placeholder?: string;
  required?: boolean;
  /**
   * A truthy message marks the input invalid and takes the place of the description; an empty
   * string counts as no error.
   */
  errorMessage?: ReactNode;
  disabled?: boolean;
  /** The event's target value is the new position as text. */
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Also called when the pointer is released on the track. */
  onBlur?: (event: SyntheticEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onClear?: () => void;
  showClearBtn?: boolean;
  clearLabel?: string;
  /**
   * An undefined bound falls back to 0 or 100 and an undefined step to 1, through the parameter
   * defaults.
   */
  min?: number;
  max?: number;
  step?: number;
}

/**
 * Enter in an input can submit the surrounding form. Cancelling the default action prevents that,
 * while the arrow keys keep their native effect.
 */
function swallowEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Enter') event.preventDefault();
}

/**
 * The order of the tests is the precedence: a disabled slider stays gray even with an error, and
 * an error wins over the presence of a value.
 */
function trackLook(error: boolean, disabled: boolean, present: boolean): string {
  if (disabled) return 'bg-gray-200';
  if (error) return 'bg-red-200';
  return present ? 'bg-brand-200' : 'bg-gray-200';
}

/**
 * Each engine's thumb gets its own classes, because a browser drops a whole rule when its selector
 * holds a pseudo-element it does not know. size-5 is 20 px at the default root font size and has
 * to agree with THUMB_WIDTH_PX, from which the bubble's anchor is computed.
 */
const THUMB = cn(
  '[&::-webkit-slider-thumb]:size-5 [&::-webkit-slider-thumb]:appearance-none [&::-webkit-slider-thumb]:rounded-full [&::-webkit-slider-thumb]:border-2 [&::-webkit-slider-thumb]:border-white [&::-webkit-slider-thumb]:bg-brand-500 [&::-webkit-slider-thumb]:shadow',
  '[&::-moz-range-thumb]:size-5 [&::-moz-range-thumb]:rounded-full [&::-moz-range-thumb]:border-2 [&::-moz-range-thumb]:border-white [&::-moz-range-thumb]:bg-brand-500',
);
/**
 * Takes the place of THUMB when the slider is disabled, so the position is then shown by the
 * bubble alone.
 */
const NO_THUMB = '[&::-webkit-slider-thumb]:invisible [&::-moz-range-thumb]:invisible';

export function RangeInput({
  name,
  label,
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
  showClearBtn = false,
  clearLabel,
  min = 0,
  max = 100,
  step = 1,
  className,
  ...rest
}: RangeInputProps): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  // Both widths are 0 until the first measurement, for which bubbleShift gives "0px".
  const [sizes, setSizes] = useState({ bubble: 0, track: 0 });
  const hasError = Boolean(errorMessage);
  // Unreadable text such as "abc" counts as present, so the track keeps its filled colour and
  // aria-valuetext, while number is undefined and the position is hidden.
  const present = hasSliderValue(value);
  const number = readSliderNumber(value);
  const position = sliderProgress(value, min, max);

  // A layout effect runs before the browser paints, so the bubble is not seen at a place computed
  // from old widths. It depends on the value because the bubble is as wide as its text: going from
  // "9" to "10" widens it.
  useLayoutEffect(() => {
    const bubbleWidth = bubble.current?.getBoundingClientRect().width ?? 0;
    const trackWidth = track.current?.getBoundingClientRect().width ?? 0;
    // Returning the current object when neither width changed lets React skip another render.
    setSizes((current) => (current.bubble === bubbleWidth && current.track === trackWidth ? current : { bubble: bubbleWidth, track: trackWidth }));
  }, [value]);

  // With a 40 px bubble on a 200 px track at progress 0.5, left is calc(50% + 0px) and the
  // transform pulls the bubble back 20 px, which centres it over the thumb. The minus sign is
  // written in front of the text, so bubbleShift has to return a length that is not negative.
  const bubbleStyle =
    position.kind === 'at'
      ? { left: bubbleAnchor(position.progress), transform: `translateX(-${bubbleShift(position.progress, sizes.bubble, sizes.track)})` }
      : { left: 0 };

  // Out of range or no value: the thumb rests at the nearer end, as the browser clamps it.
  const thumbValue = number === undefined ? min : Math.min(Math.max(number, min), Math.max(min, max));

  // The input's id and the error's id both come from name, so name has to be unique on the page
  // for the label and aria-describedby to find their targets. Mouse release, touch end and blur
  // all call onBlur, so a single move can report more than once and the caller has to tolerate
  // repeats.
  return (
    <div {...rest} className={cn('flex flex-col gap-1', className)}>
      <FieldLabel htmlFor={name} label={label} required={required} showClearBtn={showClearBtn} onClear={onClear} clearLabel={clearLabel} />
      <div className="relative pt-7 pb-1">
        <span
          ref={bubble}
          data-testid="slider-bubble"
          aria-hidden="true"
          hidden={position.kind === 'hidden'}
          style={bubbleStyle}
          className="absolute top-0 text-sm font-semibold whitespace-nowrap text-gray-700"
        >
          {present && position.kind !== 'hidden' ? String(value) : ''}
        </span>
        <div ref={track} className="relative flex h-5 items-center">
          <div aria-hidden="true" className={cn('absolute inset-x-0 h-1.5 rounded-full', trackLook(hasError, disabled, present))} />
          <input
            ref={inputRef}
            id={name}
            name={name}
            type="range"
            inputMode={inputMode}
            placeholder={placeholder}
            min={min}
            max={max}
            step={stepAttribute(step)}
            value={thumbValue}
            disabled={disabled}
            required={required}
            aria-invalid={hasError || undefined}
            aria-describedby={hasError ? `${name}-error` : undefined}
            aria-valuetext={present ? String(value) : undefined}
            onChange={onChange}
            onKeyDown={swallowEnter}
            onFocus={onFocus}
            onBlur={onBlur}
            onMouseUp={onBlur}
            onTouchEnd={onBlur}
            className={cn(
              'relative h-5 w-full cursor-pointer appearance-none bg-transparent outline-none focus-visible:[&::-webkit-slider-thumb]:ring-2 focus-visible:[&::-webkit-slider-thumb]:ring-brand-500',
              disabled ? cn('cursor-not-allowed', NO_THUMB) : THUMB,
            )}
          />
        </div>
        <div aria-hidden="true" className="mt-1 flex justify-between text-xs text-gray-500">
          <span>{min}</span>
          <span>{max}</span>
        </div>
      </div>
      {hasError ? (
        <StatusMessage id={`${name}-error`} status="error" message={errorMessage} />
      ) : (
        description && (
          <Paragraph size="sm" color="medium">
            {description}
          </Paragraph>
        )
      )}
    </div>
  );
}
