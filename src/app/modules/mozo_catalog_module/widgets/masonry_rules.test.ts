/*
 * Pins down where the masonry puts its tiles and which of them a scroll position keeps. The layout
 * cases compare whole results against positions worked out by hand; the view cases feed a
 * one-column layout into the filter, so each tile's place follows from its index alone.
 */
import { describe, expect, it } from 'vitest';
import { masonryLayout, visibleCells } from './masonry_rules';

/**
 * Two columns of 100 with a gap of 10 put the second column at left 110.
 */
const g = { columnCount: 2, columnWidth: 100, gap: 10, estimate: 50 };

describe('masonryLayout', () => {
  it('puts each tile in the shortest column, the leftmost of equals, with measured heights or the estimate', () => {
    const heights = new Map([
      ['a', 200],
      ['b', 80],
      ['c', 30],
    ]);
    // After "a" and "b" the columns end at 210 and 90, gaps included. So "c" goes right at 90,
    // moving that end to 130, and "d" lands there too with the estimate of 50.
    const { cells, height } = masonryLayout(['a', 'b', 'c', 'd'], heights, g);
    expect(cells.map(({ key, top, left, height: h }) => [key, top, left, h])).toEqual([
      ['a', 0, 0, 200],
      ['b', 0, 110, 80],
      ['c', 90, 110, 30],
      ['d', 130, 110, 50],
    ]);
    // The columns end at 210 and 190; the taller one less its trailing gap gives 200.
    expect(height).toBe(200);
  });

  it('gives a key seen twice its own tile, measured apart', () => {
    // Only the second "a" has a measured height, stored under its numbered key.
    const { cells } = masonryLayout(['a', 'a', 'a'], new Map([['a#2', 70]]), g);
    expect(cells.map((c) => [c.key, c.height])).toEqual([
      ['a', 50],
      ['a#2', 70],
      ['a#3', 50],
    ]);
  });

  it('is empty and zero high without tiles', () => {
    expect(masonryLayout([], new Map(), g)).toEqual({ cells: [], height: 0 });
  });
});

describe('visibleCells', () => {
  it('keeps the tiles that meet the widened view', () => {
    const { cells } = masonryLayout(
      Array.from({ length: 20 }, (_, i) => `k${i}`),
      new Map(),
      { ...g, columnCount: 1 },
    );
    // Tiles every 60 px; view 300-400 widened by one view each side: 200-500.
    expect(visibleCells(cells, 300, 100, 1).map((c) => c.key)).toEqual(['k3', 'k4', 'k5', 'k6', 'k7', 'k8']);
  });

  it('keeps tiles built before while they meet their wider view; new ones only within the narrow one', () => {
    const { cells } = masonryLayout(
      Array.from({ length: 20 }, (_, i) => `k${i}`),
      new Map(),
      { ...g, columnCount: 1 },
    );
    // Narrow view 300-400 (k5, k6); kept within 100-600: k2 and k9 stay, k0 (0-50) and k12 are too far.
    const kept = { keys: new Set(['k0', 'k2', 'k9', 'k12']), overscan: 2 };
    // "k0" ends at 50, above 100, and "k12" starts at 720, below 600, so having been built before
    // doesn't save them.
    expect(visibleCells(cells, 300, 100, 0, kept).map((c) => c.key)).toEqual(['k2', 'k5', 'k6', 'k9']);
  });
});
