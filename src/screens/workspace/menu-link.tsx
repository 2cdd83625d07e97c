/*
 * Wraps the content of a navigation entry in a router link, or in a box without a link when the
 * entry is disabled.
 */
import type { ReactElement, ReactNode } from 'react';
import { Link } from 'react-router';
import { cn } from '../../ui/class-names';
import type { NavigationItem } from './navigation-items';

export interface MenuLinkProps {
  /**
   * Its href has no leading slash: "tasks" becomes the path /tasks.
   */
  option: NavigationItem;
  className?: string;
  children?: ReactNode;
  'aria-current'?: 'page';
}

/** A disabled entry is a plain box that does nothing. */
export function MenuLink({ option, className, children, ...rest }: MenuLinkProps): ReactElement {
  // The remaining props are not passed on here, so a disabled entry never carries aria-current.
  if (option.disabled) return <div className={className}>{children}</div>;
  return (
    <Link to={`/${option.href}`} className={cn('outline-none focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-brand-500', className)} {...rest}>
      {children}
    </Link>
  );
}
