import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { closeDrawer, closeLastDrawer, openDrawer, type DrawerStack } from './drawer-stack';

export interface DrawerContextValue {
  open: (id: string) => void;
  close: (id: string) => void;
  isOpen: (id: string) => boolean;
  /** Closes the newest drawer; false when none was open (the back button then does its own work). */
  closeLast: () => boolean;
  reset: () => void;
  activeDrawer: boolean;
  stack: DrawerStack;
}

const EMPTY: DrawerStack = [];

function missingProvider(): never {
  throw new Error('The drawer stack is used outside DrawerProvider');
}

export const DrawerContext = createContext<DrawerContextValue>({
  open: missingProvider,
  close: missingProvider,
  isOpen: () => false,
  closeLast: missingProvider,
  reset: missingProvider,
  activeDrawer: false,
  stack: EMPTY,
});

export function DrawerProvider({ children }: { children?: ReactNode }): ReactElement {
  const [stack, setStack] = useState<DrawerStack>(EMPTY);
  // Operations read the latest stack synchronously, so several calls in one event
  // compose and closeLast can answer at once.
  const latest = useRef<DrawerStack>(EMPTY);

  const apply = useCallback((next: DrawerStack) => {
    if (next === latest.current) return;
    latest.current = next;
    setStack(next);
  }, []);

  const open = useCallback((id: string) => apply(openDrawer(latest.current, id)), [apply]);
  const close = useCallback((id: string) => apply(closeDrawer(latest.current, id)), [apply]);
  const closeLast = useCallback(() => {
    const [next, closed] = closeLastDrawer(latest.current);
    apply(next);
    return closed;
  }, [apply]);
  const reset = useCallback(() => apply(EMPTY), [apply]);

  const value = useMemo<DrawerContextValue>(
    () => ({
      open,
      close,
      isOpen: (id: string) => stack.includes(id),
      closeLast,
      reset,
      activeDrawer: stack.length > 0,
      stack,
    }),
    [stack, open, close, closeLast, reset],
  );

  return <DrawerContext.Provider value={value}>{children}</DrawerContext.Provider>;
}

export function useDrawerContext(): DrawerContextValue {
  return useContext(DrawerContext);
}

/** [whether the drawer is open, set it open (true) or closed with the drawers above it (false)]. */
export function useDrawer(id: string): [boolean, (open: boolean) => void] {
  const { isOpen, open, close } = useContext(DrawerContext);
  const setOpen = useCallback((next: boolean) => (next ? open(id) : close(id)), [id, open, close]);
  return [isOpen(id), setOpen];
}
