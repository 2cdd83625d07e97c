/*
 * Holds an orientation and its listeners in memory for tests. `emit` updates what later reads
 * return before it calls the listeners, and two switches make reads or a removal fail.
 */
import type { ScreenOrientation, ScreenOrientationFacility } from './index';

export interface FakeScreenOrientation extends ScreenOrientationFacility {
  orientation: ScreenOrientation;
  /** Changes the orientation and tells every listener, as the plugin's change event does. */
  emit: (type: string) => void;
  listenerCount: () => number;
  /** Makes the next removal of a listener fail. */
  failNextRemoval: () => void;
  /** Makes orientation reads fail. */
  failReads: boolean;
}

export function createFakeScreenOrientation(type = 'portrait-primary'): FakeScreenOrientation {
  const listeners = new Set<(orientation: ScreenOrientation) => void>();
  let failRemoval = false;
  const fake: FakeScreenOrientation = {
    orientation: { type },
    failReads: false,
    getOrientation: async () => {
      if (fake.failReads) throw new Error('orientation unavailable');
      // A copy, so a caller that changes the result does not alter the fake's state.
      return { ...fake.orientation };
    },
    addChangeListener: async (listener) => {
      listeners.add(listener);
      return {
        remove: async () => {
          if (failRemoval) {
            // Reset before throwing, so just one removal fails. The listener stays registered, and
            // calling `remove` again succeeds.
            failRemoval = false;
            throw new Error('removal failed');
          }
          listeners.delete(listener);
        },
      };
    },
    emit: (next) => {
      fake.orientation = { type: next };
      // The copied set keeps a listener added during the round from being called in it.
      for (const listener of [...listeners]) listener({ type: next });
    },
    listenerCount: () => listeners.size,
    failNextRemoval: () => {
      failRemoval = true;
    },
  };
  return fake;
}
