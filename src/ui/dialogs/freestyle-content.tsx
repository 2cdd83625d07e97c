/*
 * Wraps arbitrary children in a plain div that carries only the caller's class.
 */
import type { ReactElement, ReactNode } from 'react';

export interface FreestyleContentProps {
  children?: ReactNode;
  className?: string;
}

export function FreestyleContent({ children, className }: FreestyleContentProps): ReactElement {
  return <div className={className}>{children}</div>;
}
