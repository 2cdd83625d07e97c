/*
 * Lays chips out in a row that scrolls sideways without a visible scrollbar. With a coarse pointer
 * the row stands alone; otherwise an arrow button is laid over each end. The row's scroll position
 * is the source of truth: a click on an arrow only scrolls the row, and the scroll events that
 * follow measure it again and decide which arrows hide.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { cn } from '../class-names';
import { isCoarsePointer } from '../device/is-coarse-pointer';
import { NamedIcon } from '../icons/named-icon';

/**
 * Distance in CSS pixels that one click on an arrow moves the row.
 */
export const CHIP_SCROLL_STEP = 120;

export interface ScrollArrowButtonProps {
  direction: 'left' | 'right';
  hidden: boolean;
  onClick: () => void;
}

/**
 * A hidden arrow stays mounted and turns transparent, so it can fade; it must then let pointer
 * events through, or it would block the chip beneath it.
 */
export function ScrollArrowButton({ direction, hidden, onClick }: ScrollArrowButtonProps): ReactElement {
  return (
    <button
      type="button"
      // The row itself scrolls by keyboard and touch; the arrows are a mouse convenience.
      aria-hidden="true"
      tabIndex={-1}
      data-direction={direction}
      data-hidden={hidden}
      onClick={onClick}
      className={cn(
        'group absolute top-1/2 z-10 flex size-8 -translate-y-1/2 items-center justify-center rounded-full bg-brand-100 shadow-button transition-opacity hover:bg-brand-200 active:bg-brand-600',
        direction === 'left' ? 'left-1' : 'right-1',
        hidden && 'pointer-events-none opacity-0',
      )}
    >
      <NamedIcon
        name={direction === 'left' ? 'ChevronLeftIcon' : 'ChevronRightIcon'}
        className="size-5 text-gray-700 group-active:text-brand-50"
      />
    </button>
  );
}

const ROW = 'flex gap-2 overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden';

/** Whether each arrow should hide, from the row's scroll position and sizes. */
export function arrowVisibility(scrollLeft: number, scrollWidth: number, clientWidth: number): { left: boolean; right: boolean } {
  // Sizes can be fractional while scrollWidth is commonly whole, so the right end is compared
  // after rounding. With 299.6, 600.4 and 300, both sides round to 300 and the right arrow hides;
  // unrounded, 300.4 would exceed 299.6 and it would stay.
  return {
    left: scrollLeft <= 0,
    right: Math.round(scrollWidth - clientWidth) <= Math.round(scrollLeft),
  };
}

function ArrowScroller({ children }: { children?: ReactNode }): ReactElement {
  const rowRef = useRef<HTMLDivElement>(null);
  // Both arrows start hidden, so none flashes up on a row that fits before the first measurement.
  const [hidden, setHidden] = useState({ left: true, right: true });

  // The identity stays the same between renders, so the effect below subscribes once and removes
  // the very function it added.
  const measure = useCallback(() => {
    const row = rowRef.current;
    if (row) setHidden(arrowVisibility(row.scrollLeft, row.scrollWidth, row.clientWidth));
  }, []);

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    measure();
    row.addEventListener('scroll', measure);
    window.addEventListener('resize', measure);
    return () => {
      row.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [measure]);

  // A target beyond either end is limited by the browser, so the step needs no check of the space
  // left.
  const scrollBy = (step: number) => {
    const row = rowRef.current;
    row?.scrollTo({ left: row.scrollLeft + step, behavior: 'smooth' });
  };

  return (
    <div className="relative">
      <ScrollArrowButton direction="left" hidden={hidden.left} onClick={() => scrollBy(-CHIP_SCROLL_STEP)} />
      <div ref={rowRef} className={ROW} data-testid="chip-row">
        {children}
      </div>
      <ScrollArrowButton direction="right" hidden={hidden.right} onClick={() => scrollBy(CHIP_SCROLL_STEP)} />
    </div>
  );
}

export function ChipScroller({ children }: { children?: ReactNode }): ReactElement {
  // The function itself is passed, so the pointer is checked once at mount. The choice then holds
  // for the component's life, and the row is not remounted by later renders.
  const [coarse] = useState(isCoarsePointer);
  if (coarse) {
    return (
      <div className={cn(ROW, 'w-max max-w-full')} data-testid="chip-row">
        {children}
      </div>
    );
  }
  return <ArrowScroller>{children}</ArrowScroller>;
}
