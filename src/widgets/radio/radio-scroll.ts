export const RADIO_SCROLL_OFFSET = 100;

export interface ChevronState {
  left: boolean;
  right: boolean;
}

/** Which chevrons are active, from the strip's scroll position and sizes. */
export function chevronState(firstOptionLeft: number, stripLeft: number, scrollWidth: number, scrollLeft: number, clientWidth: number): ChevronState {
  return {
    left: firstOptionLeft < stripLeft,
    right: Math.round(scrollWidth - scrollLeft) > clientWidth,
  };
}

/** Whether the options do not fit the strip; a sub-pixel difference from rounding is no overflow. */
export function overflows(scrollWidth: number, clientWidth: number): boolean {
  return scrollWidth - clientWidth > 1;
}

/** The scroll position that puts the chosen option the offset right of the strip's start, within reach. */
export function scrollToChosen(optionOffsetLeft: number, scrollWidth: number, clientWidth: number): number {
  const wanted = optionOffsetLeft - RADIO_SCROLL_OFFSET;
  return Math.max(0, Math.min(wanted, scrollWidth - clientWidth));
}
