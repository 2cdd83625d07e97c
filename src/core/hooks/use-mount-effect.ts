import { useEffect, type EffectCallback } from 'react';

/** Runs the effect once after the first render; its clean-up runs when the component goes away. */
export function useMountEffect(effect: EffectCallback): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once by design: the effect is not a dependency
  useEffect(effect, []);
}
