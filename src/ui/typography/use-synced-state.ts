import { useState, type Dispatch, type SetStateAction } from 'react';

/**
 * An editable copy of a value that snaps back to the value whenever the value itself
 * changes (by identity), e.g. a stored field value changed by a rule or another device.
 */
export function useSyncedState<T>(value: T): [T, Dispatch<SetStateAction<T>>] {
  const [state, setState] = useState(value);
  const [previous, setPrevious] = useState(value);
  // Adjusting state during render (instead of in an effect) avoids one frame showing the stale copy.
  if (!Object.is(previous, value)) {
    setPrevious(value);
    setState(value);
  }
  return [state, setState];
}
