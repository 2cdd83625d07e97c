/*
 * Pins the theme table and the functions that choose a theme from a name, a colour or an old id.
 * The expected results of the colour search depend on the mocked brand colour, because Default
 * takes part in it like the other themes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTheme, findNearestTheme, getFormTheme, getTheme, parseHexColor, THEME_NAMES, THEMES } from './themes';

// Vitest hoists this above the imports, so the colour is in place when `themes` builds its tables
// on loading.
vi.mock('../core/config/config', () => ({ BRANDING: { color: '#CC0033' } }));

describe('THEMES', () => {
  it.each([
    ['Blue', 'blue', 700, '#1d4ed8'],
    ['Green', 'green', 700, '#41784c'],
    ['Purple', 'purple', 700, '#6d28d9'],
    ['Red', 'red', 700, '#b91c1c'],
    ['Brown', 'orange', 800, '#994c19'],
    ['Pink', 'pink', 700, '#be185d'],
    ['Gray', 'gray', 700, '#343d4b'],
    ['Yellow', 'orange', 800, '#994c19'],
    ['Teal', 'green', 700, '#41784c'],
    ['Gold', 'orange', 800, '#994c19'],
    ['Dark', 'blue', 700, '#1d4ed8'],
    ['Mauve', 'green', 700, '#41784c'],
    ['White', 'orange', 800, '#994c19'],
  ] as const)('%s is %s %i', (name, scale, shade, color) => {
    expect(THEMES[name]).toEqual({
      color,
      bgColor: `bg-${scale}-${shade}`,
      fill: { 200: `fill-${scale}-200`, 300: `fill-${scale}-300`, 500: `fill-${scale}-500` },
    });
  });

  it('Default uses the build brand colour with the interface brand fills', () => {
    expect(THEMES.Default).toEqual({
      color: '#CC0033',
      bgColor: 'bg-branding',
      fill: { 200: 'fill-brand-200', 300: 'fill-brand-300', 500: 'fill-brand-500' },
    });
  });

  // The order matters beyond display: the colour search walks the names in this order and keeps
  // the first of equally near themes.
  it('keeps the fourteen names in table order', () => {
    expect(Object.keys(THEMES)).toEqual([...THEME_NAMES]);
    expect(THEME_NAMES).toHaveLength(14);
  });

  it('createTheme defaults to shade 700 and always fills with 200, 300, 500', () => {
    expect(createTheme('teal')).toEqual({
      color: '#169392',
      bgColor: 'bg-teal-700',
      fill: { 200: 'fill-teal-200', 300: 'fill-teal-300', 500: 'fill-teal-500' },
    });
    // The shade changes `color` and `bgColor` but not the fills.
    expect(createTheme('red', 100).fill[500]).toBe('fill-red-500');
  });
});

describe('parseHexColor', () => {
  // Short forms double each digit: "a0B" becomes aa, 00, BB, which is 170, 0, 187. Other lengths,
  // other characters and a second "#" give undefined.
  it.each([
    ['#ffffff', [255, 255, 255]],
    ['FFFFFF', [255, 255, 255]],
    ['#333', [51, 51, 51]],
    ['a0B', [170, 0, 187]],
    ['#12345', undefined],
    ['#ggg', undefined],
    ['', undefined],
    ['red', undefined],
    ['##fff', undefined],
  ])('%j -> %j', (text, rgb) => {
    expect(parseHexColor(text)).toEqual(rgb);
  });
});

describe('findNearestTheme', () => {
  // The nearest theme has the smallest sum of squared channel differences. For #ff0000, Default
  // (#CC0033) gives 51² + 0² + 51² = 5202 and Red (#b91c1c) gives 70² + 28² + 28² = 6468, so
  // Default wins. Brown shares its colour with Yellow, Gold and White and wins by coming first.
  it.each([
    ['#000000', 'Gray'],
    ['#ffffff', 'Purple'],
    ['#ff0000', 'Default'],
    ['#0000ff', 'Blue'],
    ['#ffff00', 'Brown'],
    ['333', 'Gray'],
    ['#994c19', 'Brown'],
    ['#41784c', 'Green'],
    ['#1d4ed8', 'Blue'],
    ['#1dc4c2', 'Blue'],
    ['#be185d', 'Pink'],
    ['not a colour', undefined],
    ['', undefined],
  ])('%j -> %j', (color, name) => {
    expect(findNearestTheme(color)).toBe(name);
  });
});

describe('getTheme', () => {
  // A colour counts just when a name is given but unknown; without a name the result is Default
  // even with a colour. "toString" must not be found through the prototype of THEMES.
  it.each([
    ['no name', undefined, undefined, 'Default'],
    ['no name, a colour', undefined, '#41784c', 'Default'],
    ['exact name', 'Teal', undefined, 'Teal'],
    ['name in the wrong case, no colour', 'teal', undefined, 'Default'],
    ['unknown name, brown colour', 'custom', '#994c19', 'Brown'],
    ['unknown name, platform teal bar', 'custom', '#1dc4c2', 'Blue'],
    ['unknown name, unreadable colour', 'custom', 'nope', 'Default'],
    ['unknown name, empty colour', 'custom', '', 'Default'],
    ['theme name wins over colour', 'Pink', '#1d4ed8', 'Pink'],
    ['inherited member name', 'toString', undefined, 'Default'],
  ] as const)('%s', (_case, name, color, expected) => {
    // `toBe` compares identity, which matters because themes such as Brown and Yellow have equal
    // contents but are separate objects.
    expect(getTheme(name, color)).toBe(THEMES[expected]);
  });
});

describe('getFormTheme', () => {
  // A known old id decides alone. With another id, or none, the name and colour follow the rules
  // of `getTheme`, so Pink beats the blue colour beside it.
  it.each([
    ['legacy id wins over name', '5ee1f55f54e4e995cc284b75', 'Default', undefined, 'Green'],
    ['legacy Gray id', '5ee1f55f54e4e995cc284b83', undefined, undefined, 'Gray'],
    ['unknown 24-digit id uses the name', '0123456789abcdef01234567', 'Pink', '#1d4ed8', 'Pink'],
    ['no id and no name', undefined, undefined, undefined, 'Default'],
    ['no id, unknown name, colour', null, 'Mine', '#6d28d9', 'Purple'],
  ] as const)('%s', (_case, id, name, color, expected) => {
    expect(getFormTheme(id, name, color)).toBe(THEMES[expected]);
  });
});
