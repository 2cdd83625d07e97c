import { useDrag } from '@use-gesture/react';
import { useEffect, useMemo, useRef, useState, type FocusEvent, type MouseEvent, type ReactElement } from 'react';
import { useNavigate } from 'react-router';
import { useToast } from '../../core/logging/toast';
import { isSwipedAway, swipeOpacity, TOAST_HIDE_DELAY_MS } from './toast-swipe';
import { ToastView, type ToastViewButton } from './toast-view';

/**
 * Shows the one current toast near the bottom of the window; hides it after 5 s or a swipe.
 * The 5 s stand still while the toast has the focus or the pointer, so that its button can
 * be reached by keyboard and read in time.
 */
export function ToastHost(): ReactElement {
  const { toast, hideToast } = useToast();
  const navigate = useNavigate();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const paused = focused || hovered;
  const remaining = useRef(TOAST_HIDE_DELAY_MS);

  // Keyed on the toast itself: a replacement gets its own full five seconds.
  useEffect(() => {
    setOffset(0);
    remaining.current = TOAST_HIDE_DELAY_MS;
  }, [toast]);

  useEffect(() => {
    if (!toast || paused) return undefined;
    const started = Date.now();
    const timer = setTimeout(hideToast, remaining.current);
    return () => {
      clearTimeout(timer);
      remaining.current = Math.max(0, remaining.current - (Date.now() - started));
    };
  }, [toast, hideToast, paused]);

  // A hidden toast takes its focus and pointer with it: the next one starts its time at once.
  useEffect(() => {
    if (toast) return;
    setFocused(false);
    setHovered(false);
  }, [toast]);

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
  };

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
        onFocus={() => setFocused(true)}
        onBlur={onBlur}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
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
