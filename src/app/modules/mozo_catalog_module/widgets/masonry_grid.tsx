import {
  type ComponentType,
  memo,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useElementWidth } from '../../../widgets/use_element_width';
import { masonryLayout, visibleCells } from './masonry_rules';

export interface MasonryCellProps<T> {
  data: T;
}

export interface MasonryGridProps<T> {
  items: T[];
  columnCount: number;
  gap: number;
  /** The list's length as the owner read it (the list itself may be extended in place). */
  count: number;
  /** The same for the same item in every list: its measured height is kept under it. */
  itemKey: (item: T) => string;
  render: ComponentType<MasonryCellProps<T>>;
  /** The scroll view the grid sits in. */
  scroller: RefObject<HTMLElement | null>;
}

/** Height a tile is given until it has been measured. */
const HEIGHT_ESTIMATE = 320;

/**
 * Views of tiles built beyond the visible one, above and below: a new list (a keystroke in the search)
 * first builds only what is in sight plus a little, so its frame comes at once; the rest follows right
 * after that frame, in an interruptible render.
 */
const OVERSCAN_FIRST = 0.25;
const OVERSCAN = 3;

/** The overscan for `items`: the small one while a new list is first drawn, widened after its frame. */
function useOverscan<T>(items: T[]): number {
  const [reach, setReach] = useState({ items, overscan: OVERSCAN_FIRST });
  let overscan = reach.overscan;
  if (reach.items !== items) {
    overscan = OVERSCAN_FIRST;
    setReach({ items, overscan });
  }
  useEffect(() => {
    if (overscan >= OVERSCAN) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer set in the frame's callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        startTransition(() => setReach((r) => (r.items === items ? { items, overscan: OVERSCAN } : r))),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [items, overscan]);
  return overscan;
}

/** Scroll position of the grid inside its scroll view, and the view's height. */
function useScrollIn(scroller: RefObject<HTMLElement | null>, grid: RefObject<HTMLElement | null>) {
  const [state, setState] = useState({ top: 0, height: 0 });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      const offset = grid.current?.offsetTop ?? 0;
      const next = { top: Math.max(0, el.scrollTop - offset), height: el.clientHeight };
      setState((s) => (s.top === next.top && s.height === next.height ? s : next));
    };
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(read);
    };
    read();
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, grid]);
  return state;
}

interface TileProps<T> {
  tileKey: string;
  top: number;
  left: number;
  item: T;
  width: number;
  render: ComponentType<MasonryCellProps<T>>;
}

// A tile redraws only when its place or its item changes, never because the list around it did.
const Tile = memo(function Tile<T>({ tileKey, top, left, item, width, render: Render }: TileProps<T>) {
  return (
    <li data-tile={tileKey} style={{ position: 'absolute', top, left, width }}>
      <Render data={item} />
    </li>
  );
}) as <T>(props: TileProps<T>) => React.ReactElement;

/**
 * Equal-width columns; each tile as tall as its content, placed in the shortest column; only the tiles
 * near the scroll view are built. Heights are measured once per item (all new tiles of a draw in one
 * read) and kept across lists, so a new filter over items already seen is placed without measuring.
 */
export function MasonryGrid<T>(props: MasonryGridProps<T>) {
  const { items, count, columnCount, gap, itemKey, render, scroller } = props;
  const box = useRef<HTMLUListElement>(null);
  const width = useElementWidth(box);
  const { top, height } = useScrollIn(scroller, box);
  const overscan = useOverscan(items);
  const heights = useRef(new Map<string, number>());
  const sizedFor = useRef('');
  const [, setMeasured] = useState(0);

  // Another column width gives other heights.
  const columnWidth = width > 0 ? (width - gap * (columnCount - 1)) / columnCount : 0;
  const sizeKey = `${columnWidth}`;
  if (sizedFor.current !== sizeKey) {
    sizedFor.current = sizeKey;
    heights.current.clear();
  }

  const keys = items.map(itemKey);
  const layout = masonryLayout(keys, heights.current, {
    columnCount,
    columnWidth,
    gap,
    estimate: HEIGHT_ESTIMATE,
  });
  // Tiles built for the list before stay built while they are near: only new ones cost the first frame.
  const built = useRef<ReadonlySet<string>>(new Set());
  const shown =
    width > 0
      ? visibleCells(layout.cells, top, Math.max(height, 1), overscan, {
          keys: built.current,
          overscan: OVERSCAN,
        })
      : [];
  useLayoutEffect(() => {
    built.current = new Set(shown.map((cell) => cell.key));
  });

  // New tiles are read in one pass after they are in the page, then placed before the frame is drawn.
  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    let changed = false;
    for (const tile of el.querySelectorAll<HTMLElement>('[data-tile]')) {
      const key = tile.dataset.tile ?? '';
      const h = tile.offsetHeight;
      if (heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  }, []);
  const unmeasured = shown.some((cell) => !heights.current.has(cell.key));
  useLayoutEffect(() => {
    if (unmeasured) measure();
  });

  // A tile that changes height later (a wrapped badge, a late font) is placed again.
  const watcher = useRef<{ ro: ResizeObserver; seen: WeakSet<Element> } | undefined>(undefined);
  useEffect(() => {
    const ro = new ResizeObserver(() => measure());
    watcher.current = { ro, seen: new WeakSet() };
    return () => {
      ro.disconnect();
      watcher.current = undefined;
    };
  }, [measure]);
  useEffect(() => {
    const w = watcher.current;
    const el = box.current;
    if (!w || !el) return;
    for (const tile of el.querySelectorAll('[data-tile]')) {
      if (w.seen.has(tile)) continue;
      w.seen.add(tile);
      w.ro.observe(tile);
    }
  });

  return (
    <ul
      ref={box}
      data-masonry
      data-columns={columnCount}
      data-items={count}
      // "first" while a new list shows only the tiles in sight, "full" once the rest are built.
      data-reach={overscan >= OVERSCAN ? 'full' : 'first'}
      style={{
        width: '100%',
        position: 'relative',
        height: width > 0 ? layout.height : undefined,
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {shown.map((cell) => (
        <Tile
          key={cell.key}
          tileKey={cell.key}
          top={cell.top}
          left={cell.left}
          item={items[cell.index]}
          width={columnWidth}
          render={render}
        />
      ))}
    </ul>
  );
}
