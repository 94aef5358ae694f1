/** Where one tile of the masonry goes. */
export interface MasonryCell {
  key: string;
  index: number;
  top: number;
  left: number;
  height: number;
}

export interface MasonryGeometry {
  columnCount: number;
  columnWidth: number;
  gap: number;
  /** Height of a tile not measured yet. */
  estimate: number;
}

/**
 * Tiles in list order, each in the shortest column so far (the leftmost of equals), with the measured
 * height kept under its key or the estimate. Keys seen twice get "#2", "#3"... so each tile has its own.
 */
export function masonryLayout(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  g: MasonryGeometry,
): { cells: MasonryCell[]; height: number } {
  const columns = Math.max(1, g.columnCount);
  const bottoms = new Array<number>(columns).fill(0);
  const seen = new Map<string, number>();
  const cells: MasonryCell[] = [];
  keys.forEach((raw, index) => {
    const n = (seen.get(raw) ?? 0) + 1;
    seen.set(raw, n);
    const key = n === 1 ? raw : `${raw}#${n}`;
    let col = 0;
    for (let i = 1; i < columns; i++) if (bottoms[i] < bottoms[col]) col = i;
    const height = heights.get(key) ?? g.estimate;
    const top = bottoms[col];
    cells.push({ key, index, top, left: col * (g.columnWidth + g.gap), height });
    bottoms[col] = top + height + g.gap;
  });
  const height = Math.max(0, Math.max(...bottoms) - (cells.length > 0 ? g.gap : 0));
  return { cells, height };
}

/** Tiles built already, kept while they meet the view widened by `overscan` views. */
export interface KeptCells {
  keys: ReadonlySet<string>;
  overscan: number;
}

/**
 * The tiles that meet the view from `top` over `height`, widened by `overscan` views on each side, and
 * the `kept` ones that still meet their own wider view.
 */
export function visibleCells(
  cells: readonly MasonryCell[],
  top: number,
  height: number,
  overscan: number,
  kept?: KeptCells,
): MasonryCell[] {
  const meets = (c: MasonryCell, views: number) =>
    c.top + c.height >= top - views * height && c.top <= top + height + views * height;
  return cells.filter(
    (c) => meets(c, overscan) || (kept !== undefined && kept.keys.has(c.key) && meets(c, kept.overscan)),
  );
}
