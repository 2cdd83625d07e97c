import type { AppLifecycleFacility } from './index';

/** A phone stand-in for tests: fire `resume`, count exits. */
export function createFakeAppLifecycle() {
  const resumeListeners = new Set<() => void>();
  const calls = { exitApp: 0 };
  const lifecycle: AppLifecycleFacility = {
    exitApp: async () => {
      calls.exitApp += 1;
    },
    onResume: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
  };
  return { lifecycle, calls, resume: () => resumeListeners.forEach((listener) => listener()) };
}
