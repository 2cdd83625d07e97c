/*
 * Holds the hand-drawn SVG icons and the registry that finds them by name. Each component spreads
 * the shared props first, then its own changes, then the caller's props, so the later entry wins
 * and a caller can replace anything set on the svg element. Colours come from currentColor, so a
 * text colour class tints the drawing.
 */
import type { ComponentProps, ReactElement } from 'react';

type SvgProps = ComponentProps<'svg'>;

/** Props every custom icon starts from; the icons below may replace single entries. */
export const CUSTOM_ICON_PROPS: SvgProps = {
  'aria-hidden': true,
  fill: 'currentColor',
  stroke: 'currentColor',
  viewBox: '0 0 24 24',
  xmlns: 'http://www.w3.org/2000/svg',
};

// Filled-only icons: no stroke around the whole drawing.
const FILL_ONLY: SvgProps = { stroke: 'none' };

/**
 * The drawing uses a 16-unit box, so its 1.2 stroke looks like 1.8 in the 24-unit icons (1.2 × 24
 * / 16).
 */
function CalendarTimeIcon(props: SvgProps): ReactElement {
  return (
    <svg {...CUSTOM_ICON_PROPS} viewBox="0 0 16 16" {...props}>
      <g fill="none" strokeWidth={1.2} strokeLinecap="round" strokeLinejoin="round">
        <path d="M7 13.5H2.5a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1V7" />
        <path d="M1.5 6.5h11M4.5 1.5v3M9.5 1.5v3" />
        <circle cx={11.5} cy={11.5} r={3.5} />
        <path d="M11.5 10v1.5l1 1" />
      </g>
    </svg>
  );
}

function CarIcon(props: SvgProps): ReactElement {
  return (
    <svg {...CUSTOM_ICON_PROPS} {...props}>
      <g fill="none" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <path d="M5 11l1.6-4.6A2 2 0 0 1 8.5 5h7a2 2 0 0 1 1.9 1.4L19 11" />
        <path d="M4 11h16a1 1 0 0 1 1 1v5H3v-5a1 1 0 0 1 1-1z" />
        <path d="M5 17v2h3v-2M16 17v2h3v-2" />
      </g>
      <circle cx={7} cy={14} r={1.25} stroke="none" />
      <circle cx={17} cy={14} r={1.25} stroke="none" />
    </svg>
  );
}

/**
 * Keeps both the shared fill and stroke, which makes a solid disc; the default stroke width of 1
 * extends the radius from 9 to 9.5.
 */
function CircleIcon(props: SvgProps): ReactElement {
  return (
    <svg {...CUSTOM_ICON_PROPS} {...props}>
      <circle cx={12} cy={12} r={9} />
    </svg>
  );
}

function CurrentLocationIcon(props: SvgProps): ReactElement {
  return (
    <svg {...CUSTOM_ICON_PROPS} {...props}>
      <g fill="none" strokeWidth={2} strokeLinecap="round">
        <circle cx={12} cy={12} r={7} />
        <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
      </g>
      <circle cx={12} cy={12} r={3} stroke="none" />
    </svg>
  );
}

function PlusMinusIcon(props: SvgProps): ReactElement {
  return (
    <svg {...CUSTOM_ICON_PROPS} {...FILL_ONLY} {...props}>
      <path d="M6 3h2v3h3v2H8v3H6V8H3V6h3z" />
      <path d="M17.6 4.9l1.5 1.5L6.4 19.1l-1.5-1.5z" />
      <path d="M13 16h8v2h-8z" />
    </svg>
  );
}

/**
 * A quarter ring between radius 10 and radius 7. It does not turn by itself; a caller's class has
 * to animate it.
 */
function SpinnerIcon(props: SvgProps): ReactElement {
  return (
    <svg {...CUSTOM_ICON_PROPS} {...FILL_ONLY} {...props}>
      <path d="M12 2a10 10 0 0 1 10 10h-3a7 7 0 0 0-7-7z" />
    </svg>
  );
}

export const CUSTOM_ICONS = {
  CalendarTimeIcon,
  CarIcon,
  CircleIcon,
  CurrentLocationIcon,
  PlusMinusIcon,
  SpinnerIcon,
} as const;

export type CustomIconName = keyof typeof CUSTOM_ICONS;

/**
 * Looks at own keys only, so inherited names such as toString or constructor are not taken for
 * icons.
 */
export function isCustomIconName(name: string): name is CustomIconName {
  return Object.prototype.hasOwnProperty.call(CUSTOM_ICONS, name);
}
