/*
 * Keeps secure values in a map that tests can inspect, with counters that make upcoming reads or
 * writes fail.
 */
import type { SecureStorageFacility } from './index';

export interface FakeSecureStorage extends SecureStorageFacility {
  values: Map<string, string>;
  /** The next reads fail. */
  failNextGet: (times?: number) => void;
  failNextSet: (times?: number) => void;
}

export function createFakeSecureStorage(initial: Record<string, string> = {}): FakeSecureStorage {
  const values = new Map(Object.entries(initial));
  let failingGets = 0;
  let failingSets = 0;
  return {
    values,
    failNextGet: (times = 1) => {
      // Replaces the count rather than adding to it: after `failNextGet(2)` two reads reject and
      // the third answers.
      failingGets = times;
    },
    failNextSet: (times = 1) => {
      failingSets = times;
    },
    getItem: async (key) => {
      if (failingGets > 0) {
        failingGets -= 1;
        throw new Error('read failed');
      }
      // Only a missing key gives null; a stored empty string is returned as it is.
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (failingSets > 0) {
        failingSets -= 1;
        throw new Error('write failed');
      }
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
