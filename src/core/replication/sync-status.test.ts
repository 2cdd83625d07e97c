/*
 * Exercises the pull and push progress that two collections share: the combined percentage, the
 * JSON text, and the updater that changes one half and publishes the whole. Counts run through the
 * real request code with a stubbed fetch, so the path from setPullTotals to the stored total is
 * covered without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PublishedSyncStatus } from '../database/replicator-contract';
import { copySyncStatus, SyncStatus, SyncStatusUpdater, totalPullPercent } from './sync-status';

/**
 * Each pair is [current, total]. lastTotal repeats the total, which is how a finished count leaves
 * it.
 */
function statusWith(fields: [number, number], submissions: [number, number]): SyncStatus {
  const status = new SyncStatus({ url: 'http://unused' });
  status.fields.pullState.progress = { current: fields[0], total: fields[1], lastTotal: fields[1] };
  status.submissions.pullState.progress = { current: submissions[0], total: submissions[1], lastTotal: submissions[1] };
  return status;
}

describe('totalPullPercent', () => {
  // The percentage is floor(current / total * 100 + 0.5), held at 99 while a total exists. 2 of 3
  // gives floor(67.17) = 67, 1 of 8 gives floor(13.0) = 13, and 199 of 200 would round to 100 but
  // stays at 99. Two collections are summed first: 20 of 80 is 25.
  it.each([
    ['nothing to pull', [0, 0], [0, 0], 100],
    ['1 of 3', [1, 3], [0, 0], 33],
    ['2 of 3', [2, 3], [0, 0], 67],
    ['199 of 200 is capped', [199, 200], [0, 0], 99],
    ['more rows than counted', [12, 10], [0, 0], 99],
    ['submissions reset while fields stand at 250 of 500', [250, 500], [0, 0], 50],
    ['halves round upwards', [1, 8], [0, 0], 13],
    ['both collections together', [10, 40], [10, 40], 25],
  ] as const)('%s', (_name, fields, submissions, expected) => {
    expect(totalPullPercent(statusWith([...fields], [...submissions]))).toBe(expected);
  });
});

describe('SyncStatus', () => {
  it('serialises with exactly the diagnostics member names, fields first', () => {
    const status = new SyncStatus({ url: 'http://unused' });
    expect(JSON.parse(JSON.stringify(status))).toEqual({
      fields: { pullState: { progress: { total: 0, current: 0, lastTotal: 0 }, countIsCalled: false, isPulling: false }, pushState: { isPushing: false } },
      submissions: { pullState: { progress: { total: 0, current: 0, lastTotal: 0 }, countIsCalled: false, isPulling: false }, pushState: { isPushing: false } },
    });
    // toEqual ignores member order, so the order of the keys needs its own check.
    expect(Object.keys(JSON.parse(JSON.stringify(status)))).toEqual(['fields', 'submissions']);
  });

  it('counts once per cycle and keeps what was received', async () => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ data: { app_submission_fields_aggregate: { aggregate: { count: 7 } } } })));
    const status = new SyncStatus({ url: 'http://backend/v1/graphql', fetchImpl });
    const publish = vi.fn();
    const updater = new SyncStatusUpdater(status, publish, 'fields');
    // Rows can arrive before the count does; setting the total must leave these 2 in place.
    updater.addPullCount(2);
    await updater.setPullTotals({ Authorization: 'Bearer t' }, 0);
    // The total is 7 by now, so this call returns before it reaches fetch.
    await updater.setPullTotals({ Authorization: 'Bearer t' }, 0);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(status.fields.pullState).toEqual({ progress: { total: 7, current: 2, lastTotal: 7 }, countIsCalled: true, isPulling: true });
    expect(status.isPulling).toBe(true);
    expect(publish).toHaveBeenLastCalledWith(copySyncStatus(status));
    const published = publish.mock.calls.map(([state]) => state);
    // Five publishes have happened: one from addPullCount and two from each setPullTotals. A Set
    // compares objects by identity, so equal sizes mean that no copy was handed out twice.
    expect(new Set(published).size).toBe(published.length);
    expect(published).not.toContain(status);
    updater.resetPullCounter();
    expect(status.fields.pullState.progress).toEqual({ total: 0, current: 0, lastTotal: 0 });
    // The reset replaces the whole pullState, which clears the pulling flag along with the
    // numbers.
    expect(status.isPulling).toBe(false);
  });

  it('counts 0 when the count fails, and still reports pulling', async () => {
    const status = new SyncStatus({ url: 'http://backend/v1/graphql', fetchImpl: vi.fn(async () => Promise.reject(new TypeError('offline'))) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await new SyncStatusUpdater(status, () => undefined, 'submissions').setPullTotals({}, 0);
    expect(status.submissions.pullState.progress.total).toBe(0);
    // With both totals at 0 the percentage reads 100 although the pull is running, so only
    // isPulling tells the two situations apart.
    expect(status.totalPullPercent).toBe(100);
    expect(status.isPulling).toBe(true);
  });

  it('publishes copies that do not change with the shared status', () => {
    const status = statusWith([1, 2], [0, 0]);
    const copy = copySyncStatus(status);
    status.addFieldCount(1);
    expect(copy.fields.pullState.progress.current).toBe(1);
    expect(status.fields.pullState.progress.current).toBe(2);
  });

  it('publishes what the status adds up to, while its JSON text keeps only the data members', async () => {
    const status = statusWith([1, 3], [0, 0]);
    const published: PublishedSyncStatus[] = [];
    const updater = new SyncStatusUpdater(status, (next) => published.push(next), 'fields');
    // Written directly, this publishes nothing; the setIsPushing call below sends both flags out
    // together.
    status.fields.pullState.isPulling = true;
    updater.setIsPushing(true);
    const copy = published.at(-1)!;
    expect({ isPulling: copy.isPulling, isPushing: copy.isPushing, totalPullPercent: copy.totalPullPercent }).toEqual({
      isPulling: true,
      isPushing: true,
      totalPullPercent: 33,
    });
    // The derived flags are getters on the prototype, which JSON.stringify passes over.
    expect(Object.keys(JSON.parse(JSON.stringify(copy)))).toEqual(['fields', 'submissions']);
    expect(JSON.parse(JSON.stringify(copy))).toEqual(JSON.parse(JSON.stringify(status)));
  });

  it('tells pushing from either collection', () => {
    const status = new SyncStatus({ url: 'http://unused' });
    const updater = new SyncStatusUpdater(status, () => undefined, 'submissions');
    // The fields half stays false throughout, so the combined flag can only come from submissions.
    updater.setIsPushing(true);
    expect(status.isPushing).toBe(true);
    updater.setIsPushing(false);
    expect(status.isPushing).toBe(false);
  });
});
