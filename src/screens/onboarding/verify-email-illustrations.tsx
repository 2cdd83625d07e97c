/*
 * Holds two inline SVG drawings as components, hidden from assistive technology, which the caller
 * places and colours through a wrapping element.
 */
import type { ReactElement } from 'react';

/** Decorations behind the verification slides; they take the current text colour. */
export const VERIFY_EMAIL_ILLUSTRATIONS = {
  BLOB: (): ReactElement => (
    <svg width="1240" height="877" viewBox="0 0 1240 877" fill="currentColor" aria-hidden="true">
      <path d="M176 92C322-8 560-22 792 38s414 170 440 330-88 330-286 424-478 96-682 20S-18 622 4 448 30 192 176 92Z" />
    </svg>
  ),
  // Drawn 133 wide: the page's left offset of 66.5px is half of that and centres it on the seam.
  ARROW: (): ReactElement => (
    <svg width="133" height="56" viewBox="0 0 133 56" fill="none" stroke="currentColor" aria-hidden="true">
      <path d="M2 40 C 20 10, 40 10, 55 30 S 95 50, 125 16" strokeWidth="3" strokeLinecap="round" />
      <path d="M112 14 L126 15 L124 29" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
};
