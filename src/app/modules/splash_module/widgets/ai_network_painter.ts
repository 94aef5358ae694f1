/** A node of the network background: position as fractions of the canvas, phase within the cycle. */
export class NetworkNode {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly phase: number,
  ) {}
}

export const NETWORK_NODES: readonly NetworkNode[] = [
  new NetworkNode(0.2, 0.15, 0),
  new NetworkNode(0.5, 0.1, 0.3),
  new NetworkNode(0.8, 0.2, 0.6),
  new NetworkNode(0.1, 0.35, 0.2),
  new NetworkNode(0.35, 0.3, 0.8),
  new NetworkNode(0.65, 0.35, 0.4),
  new NetworkNode(0.9, 0.4, 0.9),
  new NetworkNode(0.25, 0.55, 0.5),
  new NetworkNode(0.5, 0.5, 0.1),
  new NetworkNode(0.75, 0.6, 0.7),
  new NetworkNode(0.15, 0.75, 0.6),
  new NetworkNode(0.4, 0.7, 0.3),
  new NetworkNode(0.6, 0.75, 0.9),
  new NetworkNode(0.85, 0.8, 0.2),
  new NetworkNode(0.3, 0.9, 0.4),
  new NetworkNode(0.7, 0.92, 0.7),
];

/** Network animation cycle. */
export const NETWORK_CYCLE_MS = 3000;

type Rgb = { r: number; g: number; b: number };

function parseColor(color: string): Rgb {
  const hex = color.trim().replace('#', '');
  if (/^[0-9a-f]{6}$/i.test(hex)) {
    return {
      r: Number.parseInt(hex.slice(0, 2), 16),
      g: Number.parseInt(hex.slice(2, 4), 16),
      b: Number.parseInt(hex.slice(4, 6), 16),
    };
  }
  if (/^[0-9a-f]{3}$/i.test(hex)) {
    return {
      r: Number.parseInt(hex[0] + hex[0], 16),
      g: Number.parseInt(hex[1] + hex[1], 16),
      b: Number.parseInt(hex[2] + hex[2], 16),
    };
  }
  const m = color.match(/rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i);
  if (m) return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]) };
  return { r: 0, g: 0, b: 0 };
}

function rgba(c: Rgb, alpha: number): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.max(0, Math.min(1, alpha))})`;
}

const mod1 = (v: number) => ((v % 1) + 1) % 1;

/** Pairs of node indexes (i < j) whose points are closer than 0.4 of the width. */
export function linkedPairs(
  nodes: readonly NetworkNode[],
  width: number,
  height: number,
): [number, number][] {
  const pairs: [number, number][] = [];
  for (let i = 0; i < nodes.length; i++) {
    for (let j = i + 1; j < nodes.length; j++) {
      const dx = (nodes[i].x - nodes[j].x) * width;
      const dy = (nodes[i].y - nodes[j].y) * height;
      if (Math.hypot(dx, dy) < 0.4 * width) pairs.push([i, j]);
    }
  }
  return pairs;
}

/** What the painter draws with: the page's canvas or one handed to a worker. */
export type NetworkContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Where the animation stands at `now` (ms) for a cycle that began at `start`: 0 to 1. */
export function cycleAt(now: number, start: number): number {
  return mod1((now - start) / NETWORK_CYCLE_MS);
}

/** A canvas's laid-out size in CSS pixels and the device's pixel ratio. */
export interface NetworkSize {
  width: number;
  height: number;
  ratio: number;
}

/** What the page tells the worker that draws the animation. */
export type NetworkWorkerMessage =
  | {
      kind: 'start';
      canvas: OffscreenCanvas;
      color: string;
      /** When the cycle began, in ms since the epoch, so that both threads draw the same moment. */
      epoch: number;
      size: NetworkSize;
    }
  | { kind: 'size'; size: NetworkSize };

/** Told to the page once the worker's first frame is on screen. */
export const NETWORK_WORKER_DRAWN = 'drawn';

/**
 * One frame of the animation on a canvas laid out `width` x `height` CSS pixels: the backing store follows
 * the size and the pixel ratio, and the drawing is redone only when the size or the time moved.
 */
export function drawNetworkFrame(
  painter: AINetworkPainter,
  canvas: { width: number; height: number },
  ctx: NetworkContext,
  size: NetworkSize,
  t: number,
): void {
  const { width, height, ratio } = size;
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  const resized = canvas.width !== w || canvas.height !== h;
  if (resized) {
    canvas.width = w;
    canvas.height = h;
  }
  if (resized || painter.shouldRepaint(t)) {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, width, height, t);
  }
}

/** Paints links, travelling pulses and breathing nodes at time t (0 to 1 within the cycle). */
export class AINetworkPainter {
  private _lastT: number | undefined;
  // Worked out once, not on every frame: the colour never changes, the links only with the size.
  private _rgb: Rgb | undefined;
  private _pairs: { width: number; height: number; pairs: [number, number][] } | undefined;

  constructor(
    private readonly color: string,
    private readonly nodes: readonly NetworkNode[] = NETWORK_NODES,
  ) {}

  shouldRepaint(t: number): boolean {
    return t !== this._lastT;
  }

  paint(ctx: NetworkContext, width: number, height: number, t: number): void {
    this._lastT = t;
    this._rgb ??= parseColor(this.color);
    const c = this._rgb;
    const nodes = this.nodes;
    const pt = (n: NetworkNode) => ({ x: n.x * width, y: n.y * height });
    if (this._pairs?.width !== width || this._pairs.height !== height) {
      this._pairs = { width, height, pairs: linkedPairs(nodes, width, height) };
    }
    const pairs = this._pairs.pairs;
    ctx.clearRect(0, 0, width, height);

    ctx.lineWidth = 1.5;
    ctx.strokeStyle = rgba(c, 0.12);
    for (const [i, j] of pairs) {
      const a = pt(nodes[i]);
      const b = pt(nodes[j]);
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    }

    ctx.lineCap = 'round';
    for (const [i, j] of pairs) {
      const a = pt(nodes[i]);
      const b = pt(nodes[j]);
      const base = mod1(t + nodes[i].phase + 0.1 * i);
      for (const p of [base, mod1(base + 0.5)]) {
        if (!(p > 0 && p < 0.3)) continue;
        const q = p / 0.3;
        const s = Math.sin(q * Math.PI);
        const segment = (half: number, lineWidth: number, alpha: number) => {
          const from = Math.max(0, q - half);
          const to = Math.min(1, q + half);
          ctx.lineWidth = lineWidth;
          ctx.strokeStyle = rgba(c, Math.round(alpha * 255) / 255);
          ctx.beginPath();
          ctx.moveTo(a.x + (b.x - a.x) * from, a.y + (b.y - a.y) * from);
          ctx.lineTo(a.x + (b.x - a.x) * to, a.y + (b.y - a.y) * to);
          ctx.stroke();
        };
        segment(0.05, 6, s * 0.15);
        segment(0.02, 3, s * 0.6);
      }
    }
    ctx.lineCap = 'butt';

    for (const n of nodes) {
      const { x, y } = pt(n);
      const m = (Math.sin(2 * Math.PI * mod1(t + n.phase)) + 1) / 2;
      const r = 8 + 3 * m;
      const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
      glow.addColorStop(0, rgba(c, 0.3 * m));
      glow.addColorStop(1, rgba(c, 0));
      ctx.fillStyle = glow;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = rgba(c, 0.25);
      ctx.beginPath();
      ctx.arc(x, y, 4, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = rgba(c, 0.5);
      ctx.beginPath();
      ctx.arc(x, y, 2, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}
