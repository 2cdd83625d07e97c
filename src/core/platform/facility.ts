import { isNativePlatform } from './native';

/**
 * One door per platform facility: the phone implementation inside the app's web view,
 * the browser implementation elsewhere, and a replacement that tests install.
 */
export interface Facility<T> {
  get: () => T;
  /** Replaces the implementation (tests); `undefined` restores the platform's own. */
  set: (implementation: T | undefined) => void;
}

export function createFacility<T>(choose: { web: () => T; native: () => T }): Facility<T> {
  let override: T | undefined;
  let chosen: T | undefined;
  return {
    get: () => {
      if (override) return override;
      chosen ??= isNativePlatform() ? choose.native() : choose.web();
      return chosen;
    },
    set: (implementation) => {
      override = implementation;
    },
  };
}
