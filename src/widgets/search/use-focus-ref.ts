import { useCallback, useRef, type RefObject } from 'react';

/** [a reference to attach, a focus operation that focuses the attached element when there is one]. */
export function useFocusRef<T extends HTMLElement = HTMLElement>(): [RefObject<T | null>, () => void] {
  const ref = useRef<T | null>(null);
  const focus = useCallback(() => ref.current?.focus(), []);
  return [ref, focus];
}
