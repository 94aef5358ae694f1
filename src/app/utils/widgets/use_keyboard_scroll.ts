import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A scroll area that keyboard users can reach: it takes a tab stop only while its content overflows (a
 * long message), so a short one adds no stop of its own.
 */
export function useKeyboardScroll<T extends HTMLElement>(): {
  ref: React.RefObject<T | null>;
  tabIndex?: number;
} {
  const ref = useRef<T>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setScrolls(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(check);
    watch.observe(el);
    for (const child of el.children) watch.observe(child);
    return () => watch.disconnect();
  }, []);
  return { ref, tabIndex: scrolls ? 0 : undefined };
}
