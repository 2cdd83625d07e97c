import { BRANDING } from '../core/config/config';
import { COLORS, type ColorScaleName, type Shade } from './colors';

export type FillShade = 200 | 300 | 500;

export interface Theme {
  /** Hex colour of the theme (form header, Android status bar). */
  color: string;
  /** Background class in the theme colour (icon discs). */
  bgColor: string;
  /** Fill classes of lighter tones, for illustrations drawn in the theme. */
  fill: Record<FillShade, string>;
}

export function createTheme(scaleName: ColorScaleName, shade: Shade = 700): Theme {
  return {
    color: COLORS[scaleName][shade],
    bgColor: `bg-${scaleName}-${shade}`,
    fill: {
      200: `fill-${scaleName}-200`,
      300: `fill-${scaleName}-300`,
      500: `fill-${scaleName}-500`,
    },
  };
}

export const THEME_NAMES = [
  'Default',
  'Blue',
  'Green',
  'Purple',
  'Red',
  'Brown',
  'Pink',
  'Gray',
  'Yellow',
  'Teal',
  'Gold',
  'Dark',
  'Mauve',
  'White',
] as const;
export type ThemeName = (typeof THEME_NAMES)[number];

const DEFAULT_THEME: Theme = {
  color: BRANDING.color,
  // Defined by the index page from the build's brand colour, not by the style sheet.
  bgColor: 'bg-branding',
  fill: { 200: 'fill-brand-200', 300: 'fill-brand-300', 500: 'fill-brand-500' },
};

// Insertion order is the tie-break order of findNearestTheme.
export const THEMES: Readonly<Record<ThemeName, Theme>> = {
  Default: DEFAULT_THEME,
  Blue: createTheme('blue', 700),
  Green: createTheme('green', 700),
  Purple: createTheme('purple', 700),
  Red: createTheme('red', 700),
  Brown: createTheme('orange', 800),
  Pink: createTheme('pink', 700),
  Gray: createTheme('gray', 700),
  Yellow: createTheme('orange', 800),
  Teal: createTheme('green', 700),
  Gold: createTheme('orange', 800),
  Dark: createTheme('blue', 700),
  Mauve: createTheme('green', 700),
  White: createTheme('orange', 800),
};

export const LEGACY_THEME_IDS: Readonly<Record<string, ThemeName>> = {
  '5ee1f55f54e4e995cc284b74': 'Default',
  '5ee1f55f54e4e995cc284b75': 'Green',
  '5ee1f55f54e4e995cc284b77': 'Blue',
  '5ee1f55f54e4e995cc284b78': 'Red',
  '5ee1f55f54e4e995cc284b79': 'Purple',
  '5ee1f55f54e4e995cc284b81': 'Brown',
  '5ee1f55f54e4e995cc284b82': 'Pink',
  '5ee1f55f54e4e995cc284b83': 'Gray',
};

const HEX_COLOR = /^#?(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Red, green and blue of a "#rgb" or "#rrggbb" text (the "#" optional), or nothing. */
export function parseHexColor(text: string): [number, number, number] | undefined {
  if (!HEX_COLOR.test(text)) return undefined;
  let digits = text.startsWith('#') ? text.slice(1) : text;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

const THEME_RGB: ReadonlyArray<[ThemeName, [number, number, number]]> = THEME_NAMES.flatMap((name) => {
  const rgb = parseHexColor(THEMES[name].color);
  return rgb ? [[name, rgb] as [ThemeName, [number, number, number]]] : [];
});

export function findNearestTheme(color: string): ThemeName | undefined {
  const rgb = parseHexColor(color);
  if (!rgb) return undefined;
  let best: ThemeName | undefined;
  let bestDistance = Infinity;
  for (const [name, themeRgb] of THEME_RGB) {
    const distance = themeRgb.reduce((sum, channel, i) => sum + (channel - rgb[i]) ** 2, 0);
    // Strictly smaller only: on a tie the earlier theme keeps its place.
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}

function isThemeName(name: string): name is ThemeName {
  return Object.prototype.hasOwnProperty.call(THEMES, name);
}

export function getTheme(name?: string | null, color?: string | null): Theme {
  if (!name) return THEMES.Default;
  if (isThemeName(name)) return THEMES[name];
  if (color) return THEMES[findNearestTheme(color) ?? 'Default'];
  return THEMES.Default;
}

export function getFormTheme(id: string | null | undefined, name?: string | null, color?: string | null): Theme {
  if (id && Object.prototype.hasOwnProperty.call(LEGACY_THEME_IDS, id)) return THEMES[LEGACY_THEME_IDS[id]];
  return getTheme(name, color);
}
