import { useDrag } from '@use-gesture/react';
import { useEffect, useMemo, useState, type MouseEvent, type ReactElement } from 'react';
import { useNavigate } from 'react-router';
import { useToast } from '../../core/logging/toast';
import { isSwipedAway, swipeOpacity, TOAST_HIDE_DELAY_MS } from './toast-swipe';
import { ToastView, type ToastViewButton } from './toast-view';

/** Shows the one current toast near the bottom of the window; hides it after 5 s or a swipe. */
export function ToastHost(): ReactElement {
  const { toast, hideToast } = useToast();
  const navigate = useNavigate();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  // Keyed on the toast itself: a replacement gets its own full five seconds.
  useEffect(() => {
    setOffset(0);
    if (!toast) return;
    const timer = setTimeout(hideToast, TOAST_HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [toast, hideToast]);

  const bind = useDrag(
    // Measured from the press point itself: the gesture's own movement starts only after its threshold.
    ({ xy: [pointerX], initial: [startX], down, cancel }) => {
      const x = pointerX - startX;
      if (isSwipedAway(x)) {
        cancel();
        setDragging(false);
        hideToast();
        return;
      }
      setDragging(down);
      setOffset(down ? x : 0);
    },
    { axis: 'x', filterTaps: true },
  );

  const button = useMemo<ToastViewButton | undefined>(() => {
    const own = toast?.button as (ToastViewButton & { onClick: (event?: MouseEvent<HTMLButtonElement>) => void }) | undefined;
    if (!own) return undefined;
    return {
      ...own,
      onClick: (event: MouseEvent<HTMLButtonElement>) => {
        own.onClick(event);
        if (own.navigateTo) void navigate(own.navigateTo);
      },
    };
  }, [toast, navigate]);

  return (
    <div
      className="pointer-events-none fixed inset-x-0 bottom-20 z-90 flex justify-center px-4"
      data-testid="toast-host"
    >
      <div
        {...bind()}
        className="pointer-events-auto w-full max-w-xl touch-pan-y"
        style={{
          transform: `translateX(${offset}px)`,
          opacity: swipeOpacity(offset),
          transition: dragging ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
        }}
      >
        <ToastView message={toast?.message ?? ''} icon={toast?.icon} button={button} show={toast !== undefined} />
      </div>
    </div>
  );
}
