/*
 * Confirms that the tests run under Node, not a browser.
 */
import { describe, expect, it } from 'vitest';

describe('harness', () => {
  it('runs in node', () => {
    expect(typeof process.versions.node).toBe('string');
  });
});
