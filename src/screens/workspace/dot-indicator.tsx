/*
 * Draws a small round mark whose size comes from a fixed set of classes and whose colour the
 * caller may replace.
 */
import type { ReactElement } from 'react';
import { cn } from '../../ui/class-names';

const SIZES = { xs: 'size-1.5', sm: 'size-2', md: 'size-2.5', lg: 'size-3' } as const;

export interface DotIndicatorProps {
  size?: keyof typeof SIZES;
  /**
   * A background class such as bg-blue-600, not a colour value; without it the dot is red.
   */
  color?: string;
  ariaLabel?: string;
  className?: string;
}

/** A round dot announced as a status with its label. */
export function DotIndicator({ size = 'sm', color, ariaLabel, className }: DotIndicatorProps): ReactElement {
  return (
    <span
      role="status"
      aria-label={ariaLabel}
      className={cn('inline-block shrink-0 rounded-full', SIZES[size], color ?? 'bg-red-600', className)}
    />
  );
}
