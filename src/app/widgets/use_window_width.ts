/*
 * Keeps a component's width state equal to `window.innerWidth` through a resize listener that is
 * removed on unmount; without a window it starts at 0.
 */
import { useEffect, useState } from 'react';

/** The window's width, followed as it changes. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
