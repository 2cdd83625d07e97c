import type { ComponentPropsWithoutRef, ReactElement, ReactNode, Ref } from 'react';
import { cn } from '../class-names';
import { Notice } from '../notices/notice';
import { Paragraph } from '../typography/paragraph';
import { StatusMessage } from '../typography/status-message';

export type InputTone = 'default' | 'loading' | 'warning';

export interface InputFrameProps extends Omit<ComponentPropsWithoutRef<'div'>, 'children'> {
  /** The label row above the control. */
  header?: ReactNode;
  errorMessage?: ReactNode;
  /** The error's element id, which the control names in its aria-describedby. */
  errorId?: string;
  warningTitle?: ReactNode;
  warningMessage?: ReactNode;
  /** Shown under the control while there is no error. */
  description?: ReactNode;
  frameRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** A form control with its label row above and its error, warning or description below. */
export function InputFrame({
  header,
  errorMessage,
  errorId,
  warningTitle,
  warningMessage,
  description,
  frameRef,
  className,
  children,
  ...rest
}: InputFrameProps): ReactElement {
  const hasError = Boolean(errorMessage);
  return (
    <div {...rest} ref={frameRef} className={cn('flex flex-col gap-1', className)}>
      {header}
      {children}
      {hasError && <StatusMessage id={errorId} status="error" message={errorMessage} />}
      {warningMessage && <Notice type="warning" title={warningTitle} text={warningMessage} />}
      {description && !hasError && (
        <Paragraph size="sm" color="medium">
          {description}
        </Paragraph>
      )}
    </div>
  );
}

function boxLook(error: boolean, disabled: boolean, tone: InputTone): string {
  if (error) return 'border-red-500 bg-red-50';
  if (disabled) return 'border-gray-200 bg-gray-100 cursor-not-allowed';
  if (tone === 'warning') return 'border-yellow-500 bg-yellow-50';
  if (tone === 'loading') return '';
  return 'border-gray-200 bg-white';
}

export interface InputBoxProps extends ComponentPropsWithoutRef<'div'> {
  error?: boolean;
  disabled?: boolean;
  tone?: InputTone;
}

/** The bordered box of a control; it rings while the control inside has the focus. */
export function InputBox({ error = false, disabled = false, tone = 'default', className, children, ...rest }: InputBoxProps): ReactElement {
  return (
    <div
      {...rest}
      className={cn('rounded-lg border', boxLook(error, disabled, tone), 'focus-within:bg-white focus-within:outline-2 focus-within:outline-solid focus-within:outline-brand-500', className)}
    >
      {children}
    </div>
  );
}
