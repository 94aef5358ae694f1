/*
 * Checks the network animation without a real canvas: a proxy context logs the names of the calls
 * made on it, and the tests count those names to tell whether a frame was painted. The link rule
 * and the cycle arithmetic are checked as plain functions. Within a test the painter and the log
 * carry over from step to step, so the order of the draws matters.
 */
import { describe, expect, it } from 'vitest';
import {
  AINetworkPainter,
  cycleAt,
  drawNetworkFrame,
  linkedPairs,
  NETWORK_CYCLE_MS,
  NETWORK_NODES,
  type NetworkContext,
  NetworkNode,
} from './ai_network_painter';

/** A drawing context that writes down the name of every call made on it. */
function recordingContext(calls: string[]): NetworkContext {
  // A property read returns a function that logs when it is called. The gradient factory is the
  // exception: the painter calls `addColorStop` on its result, so it must return an object, and it
  // is not logged.
  return new Proxy(
    {},
    {
      get: (_t, k) =>
        k === 'createRadialGradient'
          ? () => ({ addColorStop: () => undefined })
          : () => calls.push(String(k)),
      // A set trap that returns a falsy value makes the assignment throw in module code, so the
      // painter's writes to `lineWidth` or `fillStyle` would fail without this.
      set: () => true,
    },
  ) as unknown as NetworkContext;
}

describe('network background', () => {
  it('links nodes by a distance measured against the width alone, also on a tall canvas', () => {
    const two = [new NetworkNode(0.5, 0.1, 0), new NetworkNode(0.5, 0.2, 0)];
    expect(linkedPairs(two, 400, 400)).toEqual([[0, 1]]); // 40 px apart, limit 160
    expect(linkedPairs(two, 400, 2000)).toEqual([]); // 200 px apart, the limit stays 160
  });

  it('has the sixteen fixed nodes and repaints only when the time moved', () => {
    expect(NETWORK_NODES).toHaveLength(16);
    expect(NETWORK_NODES.every((n) => n.phase >= 0 && n.phase < 1)).toBe(true);
    const painter = new AINetworkPainter('#14B8A6');
    const calls: string[] = [];
    const ctx = recordingContext(calls);
    painter.paint(ctx, 390, 844, 0.25);
    // Each node is drawn as three circles, a glow and two discs, which gives 48 arcs.
    expect(calls.filter((c) => c === 'arc')).toHaveLength(16 * 3);
    expect(painter.shouldRepaint(0.25)).toBe(false);
    expect(painter.shouldRepaint(0.26)).toBe(true);
  });

  it('places a moment in the cycle the same way on either thread, also before its start', () => {
    expect(cycleAt(1000, 1000)).toBe(0);
    expect(cycleAt(1000 + NETWORK_CYCLE_MS / 4, 1000)).toBeCloseTo(0.25);
    // 2.5 cycles are 7500 ms; the two whole cycles drop out and 0.5 remains.
    expect(cycleAt(1000 + NETWORK_CYCLE_MS * 2.5, 1000)).toBeCloseTo(0.5);
    // A frame stamped just before the cycle began (the worker's clock) is near its end, never negative.
    expect(cycleAt(1000 - NETWORK_CYCLE_MS / 10, 1000)).toBeCloseTo(0.9);
  });

  it('sizes the canvas for the pixel ratio and draws again only when the size or the time moved', () => {
    const painter = new AINetworkPainter('#14B8A6');
    const canvas = { width: 300, height: 150 };
    const calls: string[] = [];
    const ctx = recordingContext(calls);
    // `paint` clears the canvas once per call, so the number of clears is the number of frames
    // painted.
    const draws = () => calls.filter((c) => c === 'clearRect').length;

    drawNetworkFrame(painter, canvas, ctx, { width: 390, height: 844, ratio: 2 }, 0.1);
    expect(canvas).toEqual({ width: 780, height: 1688 });
    expect(draws()).toBe(1);
    drawNetworkFrame(painter, canvas, ctx, { width: 390, height: 844, ratio: 2 }, 0.1);
    expect(draws()).toBe(1);
    drawNetworkFrame(painter, canvas, ctx, { width: 390, height: 844, ratio: 2 }, 0.2);
    expect(draws()).toBe(2);
    // Resizing clears a canvas: it is drawn again even at the same moment.
    drawNetworkFrame(painter, canvas, ctx, { width: 400, height: 844, ratio: 2 }, 0.2);
    expect(canvas).toEqual({ width: 800, height: 1688 });
    expect(draws()).toBe(3);
  });
});
