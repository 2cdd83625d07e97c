/*
 * Shows an icon and a message in the colour of their status. Two tables keyed by status choose the
 * icon and the paragraph colour, and the paragraph turns that colour name into a class.
 */
import type { ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';
import { Paragraph, type ParagraphColor } from './paragraph';

export type MessageStatus = 'error' | 'warning' | 'success';

export const STATUS_ICONS: Record<MessageStatus, string> = {
  success: 'CheckCircleIcon',
  warning: 'ExclamationIcon',
  error: 'ExclamationCircleIcon',
};

/**
 * Renames the status for the paragraph palette: `error` becomes `danger`, there a red text class.
 */
export const STATUS_TEXT_COLORS: Record<MessageStatus, ParagraphColor> = {
  success: 'success',
  warning: 'warning',
  error: 'danger',
};

export interface StatusMessageProps {
  /** Lets the control it belongs to point at it (aria-describedby). */
  id?: string;
  status?: MessageStatus;
  message?: ReactNode;
  className?: string;
}

/**
 * The icon is drawn even when message is empty, so the caller decides whether to render this at
 * all.
 */
export function StatusMessage({ id, status = 'error', message, className }: StatusMessageProps): ReactElement {
  return (
    <Paragraph
      id={id}
      size="sm"
      weight="medium"
      color={STATUS_TEXT_COLORS[status]}
      className={cn('flex items-start gap-1', className)}
    >
      <NamedIcon name={STATUS_ICONS[status]} className="mt-0.5 size-4 shrink-0" />
      <span className="min-w-0">{message}</span>
    </Paragraph>
  );
}
