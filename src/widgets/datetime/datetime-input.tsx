/*
 * Renders native date and time inputs with their label, clear button and message, either one alone
 * or both side by side. It keeps no value of its own: the caller passes the halves in, and each
 * change hands back a whole DatetimeValue to be passed in again. A single picker gets an ordinary
 * label, while a pair is grouped in a fieldset whose legend leads to the date input. Ids derived
 * from the name tie the label, inputs and error text together.
 */
import { useId, useRef, type FocusEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { noop } from '../../ui/noop';
import { FieldLabel } from '../../ui/typography/field-label';
import { Fieldset } from '../../ui/typography/fieldset';
import { Paragraph } from '../../ui/typography/paragraph';
import { StatusMessage } from '../../ui/typography/status-message';
import type { DatetimeValue } from './datetime-value';

export type DateTimeInputType = 'date' | 'time' | 'datetime';

export interface DateTimeInputProps {
  /**
   * Base of the element ids, so it must be unique on the page: "x" gives "x" for a single picker,
   * "x-date" and "x-time" for a pair, and "x-error" for the message.
   */
  name: string;
  label?: ReactNode;
  type?: DateTimeInputType;
  /**
   * Receives the date input, or the time input when that is the only one.
   */
  inputRef?: Ref<HTMLInputElement>;
  value?: DatetimeValue;
  description?: ReactNode;
  required?: boolean;
  errorMessage?: ReactNode;
  disabled?: boolean;
  onChange?: (value: DatetimeValue) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onClear?: () => void;
  showClearBtn?: boolean;
  clearLabel?: string;
  className?: string;
}

/**
 * The errorId is referenced only while invalid is set, because the element with that id is
 * rendered only then.
 */
interface PickerProps {
  id: string;
  kind: 'date' | 'time';
  value: string;
  ariaLabel?: string;
  labelledBy?: string;
  invalid: boolean;
  errorId: string;
  disabled: boolean;
  required: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onChange: (text: string) => void;
  onBlur: (event: FocusEvent<HTMLInputElement>) => void;
}

/**
 * A controlled input that reports its raw text, '' when emptied. The ARIA flags turn false into
 * undefined so that React leaves the attribute out altogether.
 */
function Picker({ id, kind, value, ariaLabel, invalid, errorId, disabled, required, inputRef, onChange, onBlur }: PickerProps): ReactElement {
  return (
    <div className="relative min-w-0 flex-1">
      <input
        ref={inputRef}
        id={id}
        type={kind}
        value={value}
        aria-label={ariaLabel}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? errorId : undefined}
        aria-required={required || undefined}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        onBlur={onBlur}
        // Focus inside the picker's own parts (day, month, year) leaves ":focus" off the input in Chromium.
        className={cn(
          'h-12 w-full min-w-0 appearance-none rounded-lg border bg-white px-3 pr-10 text-sm text-gray-700 outline-none focus-within:outline-2 focus-within:outline-solid focus-within:outline-brand-500',
          // The system picker's own indicator sits under the decorative icon and still opens it.
          '[&::-webkit-calendar-picker-indicator]:absolute [&::-webkit-calendar-picker-indicator]:right-0 [&::-webkit-calendar-picker-indicator]:h-full [&::-webkit-calendar-picker-indicator]:w-10 [&::-webkit-calendar-picker-indicator]:opacity-0',
          value === '' && 'text-gray-400',
          invalid ? 'border-red-500 bg-red-50' : 'border-gray-200',
          disabled && 'cursor-not-allowed border-gray-200 bg-gray-100',
        )}
      />
      <span aria-hidden="true" className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-gray-500">
        <NamedIcon name={kind === 'date' ? 'CalendarIcon' : 'ClockIcon'} type="outline" className="size-5" />
      </span>
    </div>
  );
}

export function DateTimeInput({
  name,
  label = '',
  type = 'date',
  inputRef,
  value = {},
  description,
  required = false,
  errorMessage,
  disabled = false,
  onChange = noop,
  onBlur = noop,
  onClear = noop,
  showClearBtn = false,
  clearLabel,
  className,
}: DateTimeInputProps): ReactElement {
  const { t } = useTranslation();
  const legendId = useId();
  const dateRef = useRef<HTMLInputElement>(null);
  // An empty message means valid, so a caller may pass '' for "no error".
  const invalid = Boolean(errorMessage);
  // Both flags are phrased as exclusions, so 'datetime' makes both true, while 'date' gives true
  // and false.
  const hasDate = type !== 'time';
  const hasTime = type !== 'date';
  const both = hasDate && hasTime;
  // A label that is an element cannot be put into an aria-label text, so the pair's names then
  // start with an empty part.
  const labelText = typeof label === 'string' ? label : '';

  // A lone picker takes the plain name as its id because the label's htmlFor points there. A
  // change to the date carries the current time along, so picking 2027-01-02 beside 14:05 reports
  // both; without a time picker that half is undefined rather than ''.
  const datePicker = hasDate && (
    <Picker
      id={both ? `${name}-date` : name}
      kind="date"
      value={value.date ?? ''}
      ariaLabel={both ? `${labelText} - ${t('DATE')}` : undefined}
      invalid={invalid}
      errorId={`${name}-error`}
      disabled={disabled}
      required={required}
      inputRef={(element: HTMLInputElement | null) => {
        // The element has two users: dateRef for the focus from the legend and the caller's own
        // ref. This function is new on each render, so React calls the old one with null and the
        // new one with the element every time.
        dateRef.current = element;
        assignRef(inputRef, element);
      }}
      onChange={(date) => onChange({ date, time: hasTime ? value.time ?? '' : undefined })}
      onBlur={onBlur}
    />
  );
  // Mirrors the date picker, but takes the caller's ref only when there is no date input to hold
  // it.
  const timePicker = hasTime && (
    <Picker
      id={both ? `${name}-time` : name}
      kind="time"
      value={value.time ?? ''}
      ariaLabel={both ? `${labelText} - ${t('TIME')}` : undefined}
      invalid={invalid}
      errorId={`${name}-error`}
      disabled={disabled}
      required={required}
      inputRef={hasDate ? undefined : inputRef}
      onChange={(time) => onChange({ date: hasDate ? value.date ?? '' : undefined, time })}
      onBlur={onBlur}
    />
  );

  // An error takes the place of the description. Its id must equal the errorId given to the
  // pickers, or their aria-describedby points nowhere.
  const below = invalid ? (
    <StatusMessage id={`${name}-error`} status="error" message={errorMessage} />
  ) : (
    description && (
      <Paragraph size="sm" color="medium">
        {description}
      </Paragraph>
    )
  );

  // One label cannot name two inputs, so the legend names the group and each picker carries an
  // aria-label such as "When - DATE".
  if (both) {
    return (
      <div className={cn('flex flex-col gap-1', className)}>
        <Fieldset id={`${name}-${legendId}`} label={label} required={required} clickFocus={dateRef} showClearBtn={showClearBtn} onClear={onClear} clearLabel={clearLabel}>
          <div className="mt-1 flex gap-2">
            {datePicker}
            {timePicker}
          </div>
        </Fieldset>
        {below}
      </div>
    );
  }
  // One of the two pickers is false here and renders nothing.
  return (
    <div className={cn('flex flex-col gap-1', className)}>
      <FieldLabel htmlFor={name} label={label} required={required} showClearBtn={showClearBtn} onClear={onClear} clearLabel={clearLabel} />
      {datePicker}
      {timePicker}
      {below}
    </div>
  );
}

/**
 * Serves both kinds of ref, and does nothing without one. The null React passes on unmounting is
 * handed on too, so the caller's ref does not keep a removed element.
 */
function assignRef<T>(ref: Ref<T> | undefined, element: T | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) (ref as { current: T | null }).current = element;
}
