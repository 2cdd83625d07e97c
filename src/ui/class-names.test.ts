/*
 * Pins down how cn merges the kit's classes, above all its own colours, text sizes and shadows,
 * which the merger knows only through configuration. Each row holds a case name, the arguments for
 * cn and the exact string it must return.
 */
import { describe, expect, it } from 'vitest';
import { cn } from './class-names';

describe('cn', () => {
  it.each([
    ['palette colour replaces palette colour', ['text-gray-700', 'text-moss-green-500'], 'text-moss-green-500'],
    ['background of a custom scale', ['bg-brand-100', 'bg-light-blue-50'], 'bg-light-blue-50'],
    ['custom text size replaces a size, keeps the colour', ['text-sm text-gray-700', 'text-3xs'], 'text-gray-700 text-3xs'],
    ['custom shadow replaces a shadow', ['shadow-lg', 'shadow-menu'], 'shadow-menu'],
    ['custom shadow is not taken for a shadow colour', ['shadow-menu', 'shadow-gray-200'], 'shadow-menu shadow-gray-200'],
    ['brand background of the index page', ['bg-blue-700', 'bg-branding'], 'bg-branding'],
    ['size class replaces size', ['size-8', 'size-6'], 'size-6'],
    ['unrelated classes stay', ['flex', 'grow-0'], 'flex grow-0'],
    ['falsy values drop out', ['a', false, undefined, 'b'], 'a b'],
  ])('%s', (_case, inputs, expected) => {
    // toBe also fixes the order: with text-sm dropped, text-gray-700 keeps its place before
    // text-3xs.
    expect(cn(...inputs)).toBe(expected);
  });
});
