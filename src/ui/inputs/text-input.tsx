/*
 * Renders a labelled, controlled text field by nesting an input in `InputBox`, which draws the
 * border, and that in `InputFrame`, which places the label above and the messages below. One id,
 * worked out from the props, ties label, input and error text together. Changes go to the caller's
 * handlers and the shown text comes back through `value`.
 */
import {
  type ChangeEvent,
  type ComponentPropsWithoutRef,
  type FocusEvent,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { IconButton, type IconButtonProps } from '../buttons/button-base';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';
import { noop } from '../noop';
import { FieldLabel } from '../typography/field-label';
import { InputBox, InputFrame, type InputTone } from './input-frame';
import { Spinner } from '../typography/spinner';

export type TextInputIconState = InputTone;

/**
 * The omitted handlers are redeclared for the input element. The other div props, such as `data-*`
 * or `style`, land on the outer frame and not on the input.
 */
export interface TextInputProps
  extends Omit<ComponentPropsWithoutRef<'div'>, 'onChange' | 'onBlur' | 'onFocus' | 'children'> {
  name?: string;
  /** The input's id when the autocomplete hint is shared by two inputs of one form. */
  inputId?: string;
  label?: ReactNode;
  type?: string;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  value?: string | number;
  description?: ReactNode;
  placeholder?: string;
  required?: boolean;
  warningTitle?: ReactNode;
  warningMessage?: ReactNode;
  errorMessage?: ReactNode;
  disabled?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  /**
   * Passed to the label row along with `showClearBtn` and `clearLabel`; the field does not empty
   * itself, so the handler has to change `value`.
   */
  onClear?: () => void;
  showClearBtn?: boolean;
  clearLabel?: string;
  rightBtn?: IconButtonProps;
  leftIcon?: string;
  /**
   * Colours the box unless an error or `disabled` takes precedence. "loading" also swaps the left
   * icon for a spinner, which has no effect when `leftIcon` is not set.
   */
  iconState?: TextInputIconState;
}

// Enter would submit a surrounding form; field values are committed on blur instead.
function swallowEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Enter') event.preventDefault();
}

export function TextInput({
  name,
  inputId,
  label = '',
  type = 'text',
  autoComplete = 'off',
  inputRef,
  value = '',
  description = '',
  placeholder = '',
  required = false,
  warningTitle,
  warningMessage,
  errorMessage = '',
  disabled = false,
  onChange = noop,
  onBlur = noop,
  onFocus = noop,
  onClear = noop,
  showClearBtn = false,
  clearLabel,
  rightBtn,
  leftIcon,
  iconState = 'default',
  className,
  ...rest
}: TextInputProps): ReactElement {
  // An explicit `inputId` wins, then the autocomplete hint, then the name. With name "login" and
  // hint "email" the id is "email"; with the hint "off" it is "login". Two fields with the same
  // hint therefore need an `inputId` to keep their labels apart.
  const id = inputId ?? (autoComplete !== 'off' ? autoComplete : name);
  const hasError = Boolean(errorMessage);
  // Set on the error text and named in the input's aria-describedby, so both must use this one
  // value. The id "email" gives "email-error"; without any id it is "input-error".
  const errorId = `${id ?? 'input'}-error`;
  return (
    <InputFrame
      {...rest}
      className={className}
      header={<FieldLabel htmlFor={id} label={label} required={required} showClearBtn={showClearBtn} onClear={onClear} clearLabel={clearLabel} />}
      errorMessage={errorMessage}
      errorId={errorId}
      warningTitle={warningTitle}
      warningMessage={warningMessage}
      description={description}
    >
      <InputBox data-testid="text-input-box" error={hasError} disabled={disabled} tone={iconState} className="relative flex h-12 items-stretch overflow-hidden">
        {leftIcon && (
          <span className="flex w-12 shrink-0 items-center justify-center border-r border-gray-200 bg-gray-50 text-gray-500">
            {iconState === 'loading' ? (
              <Spinner color="current" className="size-6" />
            ) : (
              <NamedIcon name={leftIcon} className="size-6" />
            )}
          </span>
        )}
        <input
          ref={inputRef}
          id={id}
          name={name}
          type={type}
          value={value}
          placeholder={placeholder}
          autoComplete={autoComplete}
          disabled={disabled}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          aria-required={required || undefined}
          onChange={onChange}
          onKeyDown={swallowEnter}
          onFocus={onFocus}
          onBlur={onBlur}
          className={cn(
            'min-w-0 flex-1 truncate bg-transparent px-3 text-sm text-gray-700 outline-none placeholder:text-gray-400',
            disabled && 'cursor-not-allowed',
            rightBtn && 'pr-12',
          )}
        />
        {rightBtn && (
          <span className="absolute inset-y-0 right-1 flex items-center">
            <IconButton size="md" {...rightBtn} />
          </span>
        )}
      </InputBox>
    </InputFrame>
  );
}
