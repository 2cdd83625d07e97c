import { useEffect, useState } from 'react';

export type LoadingPhase = 'quick_loading' | 'loading' | 'excessive_loading' | 'error';

/** Milliseconds after the screen first showed at which each later phase begins. */
export const LOADING_PHASE_STARTS: ReadonlyArray<readonly [LoadingPhase, number]> = [
  ['loading', 250],
  ['excessive_loading', 5_000],
  ['error', 10_000],
];

/**
 * The phase of a loading screen. The timers start once, on mount: a change of what the
 * screen waits for must not give a slow load a fresh ten seconds.
 */
export function useLoadingPhase(): LoadingPhase {
  const [phase, setPhase] = useState<LoadingPhase>('quick_loading');
  useEffect(() => {
    const timers = LOADING_PHASE_STARTS.map(([next, at]) => setTimeout(() => setPhase(next), at));
    return () => timers.forEach(clearTimeout);
  }, []);
  return phase;
}
