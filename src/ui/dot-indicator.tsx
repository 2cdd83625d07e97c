import type { ReactElement } from 'react';
import { cn } from './class-names';

export interface DotIndicatorProps {
  /** The size class of the dot. */
  sizeClassName?: string;
  /** A CSS colour; without one the dot is red. */
  color?: string;
  ariaLabel?: string;
  className?: string;
}

/** A round dot announced as a status with its label. */
export function DotIndicator({ sizeClassName = 'size-2', color, ariaLabel, className }: DotIndicatorProps): ReactElement {
  return (
    <span
      role="status"
      aria-label={ariaLabel}
      className={cn('inline-block shrink-0 rounded-full', sizeClassName, !color && 'bg-red-600', className)}
      style={color ? { backgroundColor: color } : undefined}
    />
  );
}
