/*
 * Checks the percentage and text of the sync progress against small hand-built states of the two
 * collections.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionSyncState, SyncStatusState } from '../../core/database/replicator-contract';
import { isPulling, syncStatusText, totalPullPercent } from './sync-progress';

/**
 * `pulling` is separate from the numbers, so a state can be incomplete and yet idle.
 */
const state = (total: number, current: number, pulling = false): CollectionSyncState => ({
  pullState: { progress: { total, current, lastTotal: 0 }, countIsCalled: true, isPulling: pulling },
  pushState: { isPushing: false },
});
const status = (submissions: CollectionSyncState, fields: CollectionSyncState): SyncStatusState => ({ submissions, fields });

describe('sync progress', () => {
  it.each([
    ['nothing to pull', status(state(0, 0), state(0, 0)), 100],
    ['a share of both collections, rounded', status(state(10, 5), state(20, 3)), 27],
    ['everything pulled still reads 99 while counted', status(state(10, 10), state(10, 10)), 99],
    ['no status yet', undefined, 100],
  ])('%s', (_name, value, expected) => {
    // The collections are summed before dividing: (5 + 3) / (10 + 20) is 26.67 percent, which
    // rounds to 27.
    expect(totalPullPercent(value)).toBe(expected);
  });

  it('shows the percentage only while pulling', () => {
    expect(syncStatusText(status(state(4, 1, true), state(0, 0)))).toBe('25%');
    expect(isPulling(status(state(4, 1), state(0, 0, true)))).toBe(true);
    // One of four is pulled, but neither collection is pulling, so no percentage appears.
    expect(syncStatusText(status(state(4, 1), state(0, 0)))).toBe('');
    expect(syncStatusText(undefined)).toBe('');
  });
});
