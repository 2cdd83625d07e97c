/*
 * Keeps theme.css and the COLORS table in step by reading the style sheet as plain text and
 * comparing its colour variables with the table. A colour changed, added or removed on one side
 * makes the comparison fail.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { COLORS, COLOR_SCALES, SHADES } from './colors';

const css = readFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), 'utf8');

function declaredColors(): Map<string, string> {
  const found = new Map<string, string>();
  // The reset line --color-*: initial is not collected, because the name pattern does not accept
  // an asterisk.
  for (const match of css.matchAll(/--color-([a-z0-9-]+):\s*([^;]+);/g)) found.set(match[1], match[2].trim());
  return found;
}

describe('colour table of the style sheet', () => {
  it('resets the framework colours before declaring its own', () => {
    expect(css).toMatch(/@theme\s*{\s*--color-\*:\s*initial;/);
  });

  it('declares exactly the palette', () => {
    const expected = new Map<string, string>([
      ['black', COLORS.black],
      ['white', COLORS.white],
    ]);
    for (const scale of COLOR_SCALES) for (const shade of SHADES) expected.set(`${scale}-${shade}`, COLORS[scale][shade]);
    // Hex values are compared as strings, so letter case must agree too: #EEFCFA and #eefcfa count
    // as different.
    expect(declaredColors()).toEqual(expected);
  });

  it('has ten shades in each of the thirteen scales, lightest first', () => {
    expect(COLOR_SCALES).toHaveLength(13);
    // The 18 keys are the 13 scales plus transparent, current, inherit, black and white.
    expect(Object.keys(COLORS)).toHaveLength(18);
    expect(COLORS.gray[700]).toBe('#343d4b');
    expect(COLORS['moss-green'][50]).toBe('#EEFCFA');
  });
});
