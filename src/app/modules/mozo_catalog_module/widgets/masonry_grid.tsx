import { type RenderComponentProps, useMasonry, usePositioner, useResizeObserver } from 'masonic';
import { type ComponentType, type RefObject, useEffect, useRef, useState } from 'react';
import { useElementWidth } from '../../../widgets/use_element_width';

export interface MasonryGridProps<T> {
  items: T[];
  columnCount: number;
  gap: number;
  /** Changes when the list was replaced rather than extended: positions are worked out again. */
  version: number;
  /** The list's length as the owner read it (the list itself may be extended in place). */
  count: number;
  itemKey: (item: T, index: number) => string;
  render: ComponentType<RenderComponentProps<T>>;
  /** The scroll view the grid sits in. */
  scroller: RefObject<HTMLElement | null>;
}

/** Scroll position of the grid inside its scroll view, and the view's height. */
function useScrollIn(scroller: RefObject<HTMLElement | null>, grid: RefObject<HTMLElement | null>) {
  const [state, setState] = useState({ top: 0, height: 0, scrolling: false });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const read = (scrolling: boolean) => {
      const offset = grid.current?.offsetTop ?? 0;
      setState({ top: Math.max(0, el.scrollTop - offset), height: el.clientHeight, scrolling });
    };
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => read(true));
      clearTimeout(idle);
      idle = setTimeout(() => read(false), 120);
    };
    read(false);
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = new ResizeObserver(() => read(false));
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(idle);
    };
  }, [scroller, grid]);
  return state;
}

/**
 * Equal-width columns; each tile as tall as its content, placed in the shortest column; tiles built
 * by index as they come into view of the scroll view.
 */
export function MasonryGrid<T>(props: MasonryGridProps<T>) {
  const { items, count, columnCount, gap, version, itemKey, render, scroller } = props;
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const { top, height, scrolling } = useScrollIn(scroller, box);
  const positioner = usePositioner(
    { width: Math.max(width, 1), columnCount, columnGutter: gap, rowGutter: gap },
    [version, columnCount],
  );
  const resizeObserver = useResizeObserver(positioner);
  const grid = useMasonry<T>({
    items,
    positioner,
    resizeObserver,
    height: Math.max(height, 1),
    scrollTop: top,
    isScrolling: scrolling,
    overscanBy: 3,
    itemHeightEstimate: 320,
    itemKey,
    render,
    role: 'list',
  });
  return (
    <div ref={box} data-masonry data-columns={columnCount} data-items={count} style={{ width: '100%' }}>
      {width > 0 ? grid : null}
    </div>
  );
}
