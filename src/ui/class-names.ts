import { clsx, type ClassValue } from 'clsx';
import { extendTailwindMerge } from 'tailwind-merge';
import { COLOR_SCALES, SHADES } from './colors';

const PALETTE_COLORS = [
  'transparent',
  'current',
  'inherit',
  'black',
  'white',
  'branding',
  ...COLOR_SCALES.flatMap((scale) => SHADES.map((shade) => `${scale}-${shade}`)),
];

// The merger must know the kit's own scales, or a caller's "shadow-menu" or "text-3xs"
// would be kept beside the kit's default instead of replacing it.
export const twMerge = extendTailwindMerge({
  extend: {
    theme: {
      color: PALETTE_COLORS,
      text: ['2xs', '3xs'],
      shadow: ['button', 'menu'],
    },
  },
});

/** Joins class values; a later class replaces an earlier one of the same kind. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
