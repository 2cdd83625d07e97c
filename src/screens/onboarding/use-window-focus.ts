/*
 * Tracks the window's focus and blur events as a boolean, starting from what the document reports.
 */
import { useEffect, useState } from 'react';

const hasFocus = () => (typeof document === 'undefined' ? false : document.hasFocus());

/** Whether the window has the focus. */
export function useWindowFocus(): boolean {
  const [focused, setFocused] = useState(hasFocus);
  useEffect(() => {
    // Reads the focus again on mount, since it may have changed between the first render and
    // attaching the listeners.
    setFocused(hasFocus());
    const onFocus = () => setFocused(true);
    const onBlur = () => setFocused(false);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
    };
  }, []);
  return focused;
}
