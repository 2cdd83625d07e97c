/*
 * Draws a number in a small round badge, shortened by an optional cut-off.
 */
import type { ReactElement } from 'react';
import { cn } from '../class-names';

export type CountBadgeVariant = 'default' | 'important';

export interface CountBadgeProps {
  variant?: CountBadgeVariant;
  value: number;
  cutOffValue?: number;
  className?: string;
}

/** The text of a count: the cut-off and "+" once the value passes a non-zero cut-off. */
export function countBadgeText(value: number, cutOffValue?: number): string {
  // The cut-off itself is still shown in full: with 99, a value of 99 gives "99" and 100 gives
  // "99+". A cut-off of 0 or undefined means no limit.
  if (cutOffValue && value > cutOffValue) return `${cutOffValue}+`;
  return String(value);
}

export function CountBadge({ variant = 'default', value, cutOffValue, className }: CountBadgeProps): ReactElement {
  // One digit fits a fixed-width circle; a minus sign or a second digit needs the pill. The value
  // is tested, not the shown text, so 12 cut off at 9 reads "9+" and gets the pill.
  const circle = value >= 0 && value <= 9;
  return (
    <span
      data-shape={circle ? 'circle' : 'pill'}
      className={cn(
        'inline-flex h-5 shrink-0 items-center justify-center rounded-full text-xs font-bold ring-2 ring-white',
        circle ? 'w-5' : 'min-w-5 px-1.5',
        variant === 'important' ? 'bg-red-600 text-white' : 'bg-gray-200 text-gray-700',
        className,
      )}
    >
      {countBadgeText(value, cutOffValue)}
    </span>
  );
}
