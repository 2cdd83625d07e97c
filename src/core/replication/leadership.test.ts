/*
 * Checks the ways a wait for leadership can end, using promises that never settle to show which
 * side decided.
 */
import { describe, expect, it } from 'vitest';
import { waitForLeadershipUnless } from './leadership';

describe('waitForLeadershipUnless', () => {
  // In the first row neither promise settles, so true can only come from the single-instance
  // shortcut.
  it.each([
    ['a single instance leads at once', { multiInstance: false, waitForLeadership: () => new Promise<boolean>(() => undefined) }, new Promise(() => undefined), true],
    ['the leader goes on', { multiInstance: true, waitForLeadership: async () => true }, new Promise(() => undefined), true],
    ['a tab that never leads gives up when abandoned', { multiInstance: true, waitForLeadership: () => new Promise<boolean>(() => undefined) }, Promise.resolve(), false],
  ])('%s', async (_name, db, abandoned, expected) => {
    expect(await waitForLeadershipUnless(db, abandoned)).toBe(expected);
  });
});
