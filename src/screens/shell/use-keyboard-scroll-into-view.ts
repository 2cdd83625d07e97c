import { useEffect } from 'react';

function isInView(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  const height = window.visualViewport?.height ?? window.innerHeight;
  return rect.top >= 0 && rect.bottom <= height;
}

/**
 * The phone's keyboard plugin announces itself as a window event; the web view does not
 * scroll a focused input out from under the keyboard by itself.
 */
export function useKeyboardScrollIntoView(): void {
  useEffect(() => {
    const onShow = () => {
      const focused = document.activeElement;
      if (!focused || focused === document.body || isInView(focused)) return;
      focused.scrollIntoView({ behavior: 'smooth', block: 'center' });
    };
    window.addEventListener('keyboardDidShow', onShow);
    return () => window.removeEventListener('keyboardDidShow', onShow);
  }, []);
}
