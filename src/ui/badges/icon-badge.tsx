/*
 * Draws a round badge that holds a symbol in place of a number: a spinner while loading, otherwise
 * a warning mark.
 */
import type { ReactElement } from 'react';
import { cn } from '../class-names';
import { Spinner } from '../typography/spinner';

export interface IconBadgeProps {
  variant: 'warning' | 'loading';
  className?: string;
}

export function IconBadge({ variant, className }: IconBadgeProps): ReactElement {
  // This variant has a grey disc with a white ring, and its spinner is one step smaller than the
  // disc, so a grey edge stays visible around it.
  if (variant === 'loading') {
    return (
      <span
        data-variant="loading"
        className={cn('inline-flex size-5 items-center justify-center rounded-full bg-gray-200 text-gray-700 ring-2 ring-white', className)}
      >
        <Spinner className="size-4" />
      </span>
    );
  }
  // The white background shows through the hole in the red disc and so colours the exclamation
  // mark.
  return (
    <span data-variant="warning" className={cn('inline-flex size-5 items-center justify-center rounded-full bg-white', className)}>
      <svg viewBox="0 0 20 20" className="size-5 text-red-600" aria-hidden="true">
        {/* A disc with the exclamation mark cut out (even-odd fill). */}
        <path
          fill="currentColor"
          fillRule="evenodd"
          d="M10 0a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM9 4.5h2v7H9zM10 13.25a1.25 1.25 0 1 0 0 2.5a1.25 1.25 0 1 0 0-2.5z"
        />
      </svg>
    </span>
  );
}
