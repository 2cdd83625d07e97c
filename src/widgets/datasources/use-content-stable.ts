import { useRef } from 'react';
import { deepEqual } from '../../core/engine/deep-equal';

/** The value given, or the earlier one while they are equal in content, so effects keyed by it do not run again. */
export function useContentStable<T>(value: T): T {
  const kept = useRef(value);
  if (kept.current !== value && !deepEqual(kept.current, value)) kept.current = value;
  return kept.current;
}
