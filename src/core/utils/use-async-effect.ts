import { useEffect, useRef, useState, type DependencyList } from 'react';

export interface AsyncEffectState<T> {
  result: T | undefined;
  error: unknown;
  isLoading: boolean;
}

interface Run<T> {
  superseded: boolean;
  succeeded: boolean;
  result?: T;
}

/**
 * Runs an asynchronous effect after mount and whenever the dependencies change. A result
 * that arrives after its run was superseded (or the component went) is cleaned up at
 * once instead of being shown; a shown result is cleaned up when its run is superseded.
 */
export function useAsyncEffect<T>(
  effect: () => Promise<T>,
  cleanup?: (result: T) => void | Promise<void>,
  dependencies: DependencyList = [],
): AsyncEffectState<T> {
  const [state, setState] = useState<AsyncEffectState<T>>({ result: undefined, error: undefined, isLoading: false });
  const mounted = useRef(false);
  const effectRef = useRef(effect);
  const cleanupRef = useRef(cleanup);
  effectRef.current = effect;
  cleanupRef.current = cleanup;

  // Declared before the run effect so that, on a remount, the flag is set before a run starts.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const run: Run<T> = { superseded: false, succeeded: false };
    const runCleanup = (result: T) => Promise.resolve().then(() => cleanupRef.current?.(result));

    queueMicrotask(() => {
      if (!mounted.current || run.superseded) return;
      setState((previous) => ({ ...previous, isLoading: true }));
      let started: Promise<T>;
      try {
        started = Promise.resolve(effectRef.current());
      } catch (failure) {
        started = Promise.reject(failure);
      }
      started.then(
        (result) => {
          if (mounted.current && !run.superseded) {
            run.succeeded = true;
            run.result = result;
            setState({ result, error: undefined, isLoading: false });
          } else {
            void runCleanup(result).catch(() => undefined);
          }
        },
        (failure: unknown) => {
          if (mounted.current) setState((previous) => ({ ...previous, error: failure, isLoading: false }));
        },
      );
    });

    return () => {
      run.superseded = true;
      if (!run.succeeded) return;
      runCleanup(run.result as T).then(
        () => {
          if (mounted.current) setState((previous) => ({ ...previous, result: undefined }));
        },
        (failure: unknown) => {
          if (mounted.current) setState((previous) => ({ ...previous, error: failure }));
        },
      );
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller gives the dependency list
  }, dependencies);

  return state;
}
