/*
 * Drives the leadership hook with a hand-made database whose election the test triggers itself.
 * Its promise stays pending until elect is called, so the hook's answer can be read on both sides
 * of the election.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDatabaseLeadership } from './use-database-leadership';

function fakeDatabase(leader: boolean) {
  let elect: (value: boolean) => void = () => undefined;
  // The executor runs at once, so elect already holds the real resolver when the object is
  // returned.
  const elected = new Promise<boolean>((resolve) => {
    elect = resolve;
  });
  return {
    isLeader: () => leader,
    waitForLeadership: () => elected,
    elect: () => elect(true),
  };
}

describe('useDatabaseLeadership', () => {
  it('is false until this tab is elected, then true', async () => {
    const db = fakeDatabase(false);
    const { result } = renderHook(() => useDatabaseLeadership(db));
    expect(result.current).toBe(false);
    // The hook sets its state in a promise callback; the async act lets that run and render before
    // the next check.
    await act(async () => db.elect());
    expect(result.current).toBe(true);
  });

  it('is true at once for a leader, and false without a database', () => {
    const leader = fakeDatabase(true);
    expect(renderHook(() => useDatabaseLeadership(leader)).result.current).toBe(true);
    expect(renderHook(() => useDatabaseLeadership(undefined)).result.current).toBe(false);
  });

  it('does not carry leadership over to another database', async () => {
    const first = fakeDatabase(true);
    const second = fakeDatabase(false);
    const { result, rerender } = renderHook(({ db }) => useDatabaseLeadership(db), { initialProps: { db: first } });
    expect(result.current).toBe(true);
    rerender({ db: second });
    // The hook's state still names the first database here; comparing it with the one passed in
    // makes the answer false.
    expect(result.current).toBe(false);
  });
});
