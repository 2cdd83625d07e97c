import { useCallback, useState } from 'react';

export interface BoundingRect {
  width: number;
  height: number;
  top: number;
  left: number;
}

/** [the element's box, measured when the element is attached; the reference callback to attach]. */
export function useBoundingRect<T extends HTMLElement>(): [BoundingRect | undefined, (element: T | null) => void] {
  const [rect, setRect] = useState<BoundingRect>();
  const ref = useCallback((element: T | null) => {
    if (!element) return;
    const { width, height, top, left } = element.getBoundingClientRect();
    setRect({ width, height, top, left });
  }, []);
  return [rect, ref];
}
