import { describe, expect, it } from 'vitest';
import { AINetworkPainter, linkedPairs, NETWORK_NODES, NetworkNode } from './ai_network_painter';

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
    const ctx = new Proxy(
      {},
      {
        get: (_t, k) =>
          k === 'createRadialGradient'
            ? () => ({ addColorStop: () => undefined })
            : () => calls.push(String(k)),
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D;
    painter.paint(ctx, 390, 844, 0.25);
    expect(calls.filter((c) => c === 'arc')).toHaveLength(16 * 3);
    expect(painter.shouldRepaint(0.25)).toBe(false);
    expect(painter.shouldRepaint(0.26)).toBe(true);
  });
});
