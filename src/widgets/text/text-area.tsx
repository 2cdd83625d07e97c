import { useState, type ChangeEvent, type ComponentPropsWithoutRef, type FocusEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import TextareaAutosize from 'react-textarea-autosize';
import { cn } from '../../ui/class-names';
import { noop } from '../../ui/noop';
import { FieldLabel } from '../../ui/typography/field-label';
import { StatusMessage } from '../../ui/typography/status-message';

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

function boxLook(error: boolean, disabled: boolean): string {
  if (error) return 'border-red-500 bg-red-50';
  if (disabled) return 'border-gray-200 bg-gray-100 cursor-not-allowed';
  return 'border-gray-200 bg-white';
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
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(errorMessage);
  const errorId = `${name}-error`;
  return (
    <div {...rest} className={cn('flex flex-col gap-1', className)}>
      <FieldLabel htmlFor={name} label={label} required={required} showClearBtn={showClearBtn} onClear={onClear} clearLabel={clearLabel} />
      <div
        data-testid="text-area-box"
        className={cn('flex min-h-18 rounded-lg border', boxLook(hasError, disabled), focused && 'bg-white outline-2 outline-brand-500')}
      >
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
          onFocus={(event) => {
            setFocused(true);
            onFocus(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur(event);
          }}
          className={cn(
            'w-full resize-none overflow-hidden bg-transparent px-3 py-3 text-sm text-gray-700 outline-none placeholder:text-gray-400',
            disabled && 'cursor-not-allowed',
          )}
        />
      </div>
      {hasError && <StatusMessage id={errorId} status="error" message={errorMessage} />}
    </div>
  );
}
