/*
 * Records badge counts for tests and can be told to fail once.
 */
import type { AppBadgeFacility } from './index';

export interface FakeAppBadge extends AppBadgeFacility {
  /** Every count set, oldest first. */
  counts: number[];
  /** The next call fails with this error. */
  failNext: (error?: Error) => void;
}

export function createFakeAppBadge(): FakeAppBadge {
  let failure: Error | undefined;
  const fake: FakeAppBadge = {
    counts: [],
    failNext: (error = new Error('badge failed')) => {
      failure = error;
    },
    set: async (count) => {
      // The error is cleared before it is thrown, so only one call fails, and its count is not
      // recorded.
      if (failure) {
        const error = failure;
        failure = undefined;
        throw error;
      }
      fake.counts.push(count);
    },
  };
  return fake;
}
