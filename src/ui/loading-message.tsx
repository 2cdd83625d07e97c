/*
 * Draws a centred busy indicator with an optional text below it. The outer `status` role is a
 * polite live region, so assistive technology can announce the text. A falsy `message`, such as an
 * empty string, leaves just the spinner.
 */
import type { ReactElement, ReactNode } from 'react';
import { cn } from './class-names';
import { Paragraph } from './typography/paragraph';
import { Spinner } from './typography/spinner';

export interface LoadingMessageProps {
  message?: ReactNode;
  bottomPadding?: boolean;
}

export function LoadingMessage({ message, bottomPadding = false }: LoadingMessageProps): ReactElement {
  return (
    <div role="status" className={cn('flex flex-col items-center justify-center gap-3', bottomPadding && 'pb-16')}>
      <Spinner />
      {message && (
        <Paragraph size="sm" color="medium" className="text-center">
          {message}
        </Paragraph>
      )}
    </div>
  );
}
