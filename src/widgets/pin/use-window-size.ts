import { useEffect, useState } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

const current = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

/** Markers are laid out from measured boxes, so they are laid out again when the window changes. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const update = () => setSize(current());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
