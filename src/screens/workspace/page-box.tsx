/*
 * Lays out a page as a full-size column whose content part takes the remaining height and scrolls
 * on its own.
 */
import type { ReactElement, ReactNode, Ref } from 'react';
import { cn } from '../../ui/class-names';

/**
 * min-h-0 lets the column shrink below the height of its content; without it the inner part could
 * push the page taller and not scroll.
 */
export function Page({ children, className }: { children?: ReactNode; className?: string }): ReactElement {
  return <div className={cn('flex size-full min-h-0 flex-col bg-white', className)}>{children}</div>;
}

export interface PageContentProps {
  children?: ReactNode;
  className?: string;
  /**
   * Ends up on the scrolling element itself, so a caller can read or set its scroll position.
   */
  ourRef?: Ref<HTMLDivElement>;
  padding?: boolean;
  asRows?: boolean;
}

export function PageContent({ children, className, ourRef, padding = true, asRows = false }: PageContentProps): ReactElement {
  return (
    <div
      ref={ourRef}
      className={cn('min-h-0 grow overflow-y-auto bg-white', padding && 'p-4', asRows && 'flex flex-col gap-4', className)}
    >
      {children}
    </div>
  );
}
