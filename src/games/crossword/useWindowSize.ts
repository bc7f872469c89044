/*
 * Keeps the window's inner size in state and follows it through a resize listener that is removed
 * on unmount.
 */
import { useEffect, useState } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

const read = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

/** The window's inner size, again after every resize. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize((old) => {
      // Returning the old object for an unchanged size lets React skip the redraw.
      const next = read();
      return next.width === old.width && next.height === old.height ? old : next;
    });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
