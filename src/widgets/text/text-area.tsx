/*
 * Draws a labelled multi-line text box that grows with its text and ties its error message to the
 * control for assistive technology. It holds no state: the caller passes `value` in and has to
 * answer `onChange` with a new one, or typed text does not show. `name` doubles as the control's
 * id, the label's target and the stem of the error's id, so it has to be unique on the page.
 */
import { type ChangeEvent, type ComponentPropsWithoutRef, type FocusEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import TextareaAutosize from 'react-textarea-autosize';
import { cn } from '../../ui/class-names';
import { noop } from '../../ui/noop';
import { FieldLabel } from '../../ui/typography/field-label';
import { InputBox, InputFrame } from '../../ui/inputs/input-frame';

/**
 * The remaining div props go to the outer frame. Change, blur and focus are taken out and typed
 * anew because they are attached to the textarea itself, and `children` because the content is
 * fixed here.
 */
export interface TextAreaProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onChange' | 'onBlur' | 'onFocus' | 'children'> {
  name: string;
  label?: ReactNode;
  inputRef?: Ref<HTMLTextAreaElement>;
  value?: string;
  placeholder?: string;
  required?: boolean;
  errorMessage?: ReactNode;
  disabled?: boolean;
  onChange?: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  onBlur?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  onFocus?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  onClear?: () => void;
  showClearBtn?: boolean;
  clearLabel?: string;
}

export function TextArea({
  name,
  label = '',
  inputRef,
  value = '',
  placeholder = '',
  required = false,
  errorMessage = '',
  disabled = false,
  onChange = noop,
  onBlur = noop,
  onFocus = noop,
  onClear = noop,
  showClearBtn = false,
  clearLabel,
  className,
  ...rest
}: TextAreaProps): ReactElement {
  // The default empty string counts as no error, so callers can pass `error ?? ''` without marking
  // the control invalid.
  const hasError = Boolean(errorMessage);
  const errorId = `${name}-error`;
  return (
    <InputFrame
      {...rest}
      className={className}
      header={<FieldLabel htmlFor={name} label={label} required={required} showClearBtn={showClearBtn} onClear={onClear} clearLabel={clearLabel} />}
      errorMessage={errorMessage}
      errorId={errorId}
    >
      <InputBox data-testid="text-area-box" error={hasError} disabled={disabled} className="flex min-h-18">
        <TextareaAutosize
          ref={inputRef}
          id={name}
          name={name}
          value={value}
          placeholder={placeholder}
          autoComplete="off"
          disabled={disabled}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          aria-required={required || undefined}
          minRows={3}
          onChange={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
          className={cn(
            'w-full resize-none overflow-hidden bg-transparent px-3 py-3 text-sm text-gray-700 outline-none placeholder:text-gray-400',
            disabled && 'cursor-not-allowed',
          )}
        />
      </InputBox>
    </InputFrame>
  );
}
