/*
 * Holds three inline drawings as components without props, all hidden from screen readers. The
 * intro page places them with offsets worked out from their widths, so a changed width needs a new
 * offset there.
 */
import type { ReactElement } from 'react';

/** Decorative lines that run on from one intro slide to the next. */
export const INTRO_ARROWS = {
  // Centred on the first seam: half of 149 is the 74.5px offset.
  ARROW1: (): ReactElement => (
    <svg width="149" height="37" viewBox="0 0 149 37" fill="none" aria-hidden="true">
      <path d="M2 30 C 40 4, 100 4, 140 22" stroke="#B7950B" strokeWidth="3" strokeLinecap="round" />
      <path d="M128 14 L142 23 L126 28" stroke="#B7950B" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
  // Centred on the second seam, with 66.5px as half of 133.
  ARROW2: (): ReactElement => (
    <svg width="133" height="56" viewBox="0 0 133 56" fill="none" aria-hidden="true">
      <path d="M2 40 C 20 10, 40 10, 55 30 S 95 50, 125 16" stroke="#16A34A" strokeWidth="3" strokeLinecap="round" />
      <path d="M112 14 L126 15 L124 29" stroke="#16A34A" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
  // Starts a third of its width before the third seam: 208 / 3 is about 69.33px.
  ARROW3: (): ReactElement => (
    <svg width="208" height="103" viewBox="0 0 208 103" fill="none" aria-hidden="true">
      <path
        d="M4 90 C 40 20, 120 10, 110 60 C 100 100, 60 70, 100 40 C 140 10, 180 20, 204 40"
        stroke="#6B7280"
        strokeWidth="4"
        strokeDasharray="8 8"
        strokeLinecap="round"
      />
    </svg>
  ),
};
