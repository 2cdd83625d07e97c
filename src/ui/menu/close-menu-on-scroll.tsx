import { useEffect } from 'react';

export interface CloseMenuOnScrollProps {
  open: boolean;
  close: () => void;
}

/** Closes an open menu at the first scroll anywhere; capture also sees scrolls of inner lists. */
export function CloseMenuOnScroll({ open, close }: CloseMenuOnScrollProps): null {
  useEffect(() => {
    if (!open) return undefined;
    window.addEventListener('scroll', close, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', close, { capture: true });
  }, [open, close]);
  return null;
}
