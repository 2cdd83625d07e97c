/*
 * Draws a tinted box with an optional heading, an optional text and free content, in that order.
 * QueryStateView uses it for its default error and empty states.
 */
import type { ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { Heading } from '../typography/heading';
import { Paragraph } from '../typography/paragraph';

export type NoticeType = 'info' | 'success' | 'warning' | 'error';

const BACKGROUNDS: Record<NoticeType, string> = {
  info: 'bg-brand-100',
  success: 'bg-green-100',
  warning: 'bg-yellow-100',
  error: 'bg-red-100',
};

export interface NoticeProps {
  type?: NoticeType;
  title?: ReactNode;
  text?: ReactNode;
  children?: ReactNode;
  className?: string;
}

export function Notice({ type = 'info', title, text, children, className }: NoticeProps): ReactElement {
  // The type is also written to `data-notice`, so tests can tell which kind was drawn without
  // relying on colour classes.
  return (
    <div data-notice={type} className={cn('flex flex-col gap-1 rounded-lg p-4', BACKGROUNDS[type], className)}>
      {title && (
        <Heading as="h3" size="lg" color="dark">
          {title}
        </Heading>
      )}
      {text && <Paragraph color="dark">{text}</Paragraph>}
      {children}
    </div>
  );
}
