/*
 * Draws one dot per page and widens the one at the zero-based index into a bar; screen readers
 * skip it, so it does not announce the position.
 */
import type { ReactElement } from 'react';
import { cn } from '../../ui/class-names';

export interface PagerDotsProps {
  index: number;
  size: number;
  className?: string;
}

export function PagerDots({ index, size, className }: PagerDotsProps): ReactElement {
  return (
    <div className={cn('flex gap-1', className)} aria-hidden="true">
      {Array.from({ length: size }, (_, dot) => (
        <span key={dot} data-active={dot === index} className={cn('h-2 rounded-full', dot === index ? 'w-8 bg-gray-700' : 'w-2 bg-gray-400')} />
      ))}
    </div>
  );
}
