/*
 * Keeps listeners in memory, one set per event, and lets a test fire them by hand.
 */
import type { AppLifecycleFacility } from './index';

/** A phone stand-in for tests: fire `resume`, the back button and deep links; count exits. */
export function createFakeAppLifecycle() {
  // A set holds the same function once, so registering it twice still gives one call, and one
  // removal ends it.
  const resumeListeners = new Set<() => void>();
  const backListeners = new Set<() => void>();
  const urlListeners = new Set<(url: string) => void>();
  // An object rather than a bare number, so the returned `calls` shows later exits too.
  const calls = { exitApp: 0 };
  const lifecycle: AppLifecycleFacility = {
    exitApp: async () => {
      calls.exitApp += 1;
    },
    onResume: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    onBackButton: async (listener) => {
      backListeners.add(listener);
      return async () => {
        backListeners.delete(listener);
      };
    },
    onAppUrlOpen: (listener) => {
      urlListeners.add(listener);
      return () => urlListeners.delete(listener);
    },
  };
  return {
    lifecycle,
    calls,
    // Listeners run synchronously; promises they start are not awaited.
    resume: () => resumeListeners.forEach((listener) => listener()),
    pressBack: () => backListeners.forEach((listener) => listener()),
    openUrl: (url: string) => urlListeners.forEach((listener) => listener(url)),
  };
}
