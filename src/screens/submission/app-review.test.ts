/*
 * Tests the review decision as a pure function, starting from conditions that just pass.
 */
import { describe, expect, it } from 'vitest';
import { shouldRequestReview, type ReviewConditions } from './app-review';

/**
 * 49 earlier sends plus the current one make exactly 50. Since this base gives true, each other
 * row changes one condition and shows that it alone is enough to refuse.
 */
const base: ReviewConditions = { lastRequested: null, flagEnabled: true, totalSent: 49, isNative: true, isBranded: false };

describe('shouldRequestReview', () => {
  it.each<[string, Partial<ReviewConditions>, boolean]>([
    ['the 50th send on a phone of an unbranded edition with the flag on', {}, true],
    ['the 49th send', { totalSent: 48 }, false],
    ['after a review was asked for once', { lastRequested: '2026-01-01T00:00:00.000Z' }, false],
    ['with the flag off', { flagEnabled: false }, false],
    ['before the flags are known', { flagEnabled: undefined }, false],
    ['in a browser', { isNative: false }, false],
    ['in a branded edition', { isBranded: true }, false],
  ])('%s: %s', (_, change, expected) => {
    expect(shouldRequestReview({ ...base, ...change })).toBe(expected);
  });
});
