/*
 * Renders the spinning icon with a default size that yields to the caller: size-8 is added only if
 * className has no size of its own, e.g. `m-auto mt-8` still gets it but `absolute size-6` does
 * not.
 */
import type { ReactElement } from 'react';
import { cn } from '../class-names';
import { hasSizeClass } from '../icons/has-size-class';
import { NamedIcon } from '../icons/named-icon';

export interface SpinnerProps {
  /** "default" is gray 500; anything else takes the surrounding text colour. */
  color?: 'default' | 'current' | (string & {});
  className?: string;
}

export function Spinner({ color = 'default', className }: SpinnerProps): ReactElement {
  return (
    <NamedIcon
      name="SpinnerIcon"
      className={cn('animate-spin', !hasSizeClass(className) && 'size-8', color === 'default' && 'text-gray-500', className)}
    />
  );
}
