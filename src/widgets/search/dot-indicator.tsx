/*
 * Draws a small round status dot, small and red unless told otherwise.
 */
import type { ReactElement } from 'react';
import { cn } from '../../ui/class-names';

export type DotSize = 'xs' | 'sm' | 'md' | 'lg';

const SIZES: Record<DotSize, string> = { xs: 'size-1', sm: 'size-2', md: 'size-3', lg: 'size-4' };

export interface DotIndicatorProps {
  size?: DotSize;
  color?: string;
  ariaLabel?: string;
  className?: string;
}

export function DotIndicator({ size = 'sm', color, ariaLabel, className }: DotIndicatorProps): ReactElement {
  // A given colour is set as an inline style, and the red class is then left out so that the two
  // do not compete.
  return <span role="status" aria-label={ariaLabel} className={cn('inline-block shrink-0 rounded-full', SIZES[size], !color && 'bg-red-600', className)} style={color ? { backgroundColor: color } : undefined} />;
}
