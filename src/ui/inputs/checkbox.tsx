/*
 * Renders a controlled check box as a visually hidden native input followed by a styled label.
 * `selected`, `disabled` and `errorMessage` pick the colours through `boxLook`, while the native
 * input keeps the focus, keyboard and form behaviour. A click on the label reaches the input
 * through the shared id, and the change event goes to the caller, who must pass the new `selected`
 * back for the tick to stay.
 */
import type { ChangeEvent, FocusEvent, ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';
import { noop } from '../noop';
import { StatusMessage } from '../typography/status-message';

export interface CheckboxProps {
  selected?: boolean;
  className?: string;
  errorMessage?: ReactNode;
  disabled?: boolean;
  required?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  children?: ReactNode;
  /**
   * Also the input's id, the label's target and the stem of the error's id, so it has to be unique
   * on the page: with two boxes named "agree", a click on the second label would toggle the first.
   */
  name: string;
}

/**
 * The order of the tests sets the precedence. Disabled beats error, so a disabled box with an
 * error message stays gray, and error beats the brand colours. The unselected looks make the check
 * transparent and leave it in place.
 */
function boxLook(selected: boolean, disabled: boolean, error: boolean): { box: string; check: string } {
  if (disabled && selected) return { box: 'border-gray-500 bg-gray-500', check: 'text-white' };
  if (disabled) return { box: 'border-gray-300 bg-gray-100', check: 'text-transparent' };
  if (error) return selected ? { box: 'border-red-600 bg-red-600', check: 'text-white' } : { box: 'border-red-600 bg-red-50', check: 'text-transparent' };
  return selected ? { box: 'border-brand-500 bg-brand-500', check: 'text-white' } : { box: 'border-gray-300 bg-white', check: 'text-transparent' };
}

export function Checkbox({
  selected = false,
  className,
  errorMessage = '',
  disabled = false,
  required = false,
  onChange = noop,
  onBlur = noop,
  children,
  name,
}: CheckboxProps): ReactElement {
  const look = boxLook(selected, disabled, Boolean(errorMessage));
  return (
    <div className={cn('relative flex flex-col gap-1', className)}>
      {/* The real check box stays in the focus order; its label row is what the user sees and taps. */}
      <input
        type="checkbox"
        id={name}
        name={name}
        checked={selected}
        disabled={disabled}
        required={required}
        aria-invalid={Boolean(errorMessage) || undefined}
        aria-describedby={errorMessage ? `${name}-error` : undefined}
        onChange={onChange}
        onBlur={onBlur}
        className="peer absolute size-0 opacity-0"
      />
      <label
        htmlFor={name}
        className={cn(
          '-mx-2 flex items-center gap-3 rounded-lg px-2 py-2 text-sm peer-focus-visible:outline-2 peer-focus-visible:outline-brand-500',
          disabled ? 'cursor-not-allowed' : 'cursor-pointer hover:bg-brand-50 active:bg-brand-100',
        )}
      >
        <span data-testid="checkbox-box" className={cn('flex size-6 shrink-0 items-center justify-center rounded-md border', look.box)}>
          <NamedIcon name="CheckIcon" className={cn('size-5', look.check)} />
        </span>
        <span className="text-gray-700 wrap-anywhere">
          {children}
          {required && (
            <span className="ml-1 text-red-600" aria-hidden="true">
              *
            </span>
          )}
        </span>
      </label>
      {errorMessage && <StatusMessage id={`${name}-error`} status="error" message={errorMessage} />}
    </div>
  );
}
