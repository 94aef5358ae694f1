// The darkened scan view with its square window, its four corner marks and its faint frame.

export const SCAN_WINDOW_SIZE = 250;
const CORNER_RADIUS = 16;
/** The corner marks stand this far outside the window, and each arm reaches this far along the edge. */
const MARK_OFFSET = 12;
const MARK_ARM = 25;

export interface Point {
  x: number;
  y: number;
}

export interface ScanWindow {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The S × S window centred in a W × H page. */
export function scanWindow(width: number, height: number, size = SCAN_WINDOW_SIZE): ScanWindow {
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  return { left, top, right: left + size, bottom: top + size };
}

/** The four L-shaped corner marks, each a polyline of three points (two straight lines). */
export function cornerMarks(w: ScanWindow): [Point, Point, Point][] {
  const { left: L, top: T, right: R, bottom: B } = w;
  const o = MARK_OFFSET;
  const a = MARK_ARM;
  return [
    [
      { x: L - o, y: T + a },
      { x: L - o, y: T - o },
      { x: L + a, y: T - o },
    ],
    [
      { x: R - a, y: T - o },
      { x: R + o, y: T - o },
      { x: R + o, y: T + a },
    ],
    [
      { x: L - o, y: B - a },
      { x: L - o, y: B + o },
      { x: L + a, y: B + o },
    ],
    [
      { x: R - a, y: B + o },
      { x: R + o, y: B + o },
      { x: R + o, y: B - a },
    ],
  ];
}

/** Where the scan line runs for an animation value v in 0..1: 15 px inside the window at both ends. */
export function scanLineSpan(
  width: number,
  height: number,
  v: number,
  size = SCAN_WINDOW_SIZE,
): { x1: number; x2: number; y: number } {
  const { left, top } = scanWindow(width, height, size);
  return { x1: left + 15, x2: left + size - 15, y: top + 15 + v * (size - 30) };
}

type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'clearRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'lineCap'
>;

/** Draws the overlay over a whole W × H page. */
export class ScannerOverlayPainter {
  constructor(
    readonly scanWindowSize: number,
    readonly frameColor: string,
    readonly maskColor: string,
  ) {}

  paint(ctx: Ctx, size: { width: number; height: number }): void {
    const win = scanWindow(size.width, size.height, this.scanWindowSize);
    const s = this.scanWindowSize;
    ctx.clearRect(0, 0, size.width, size.height);

    // The page minus the rounded window, filled even-odd.
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.roundRect(win.left, win.top, s, s, CORNER_RADIUS);
    ctx.fillStyle = this.maskColor;
    (ctx.fill as (rule: CanvasFillRule) => void)('evenodd');

    ctx.strokeStyle = this.frameColor;
    ctx.lineWidth = 4;
    ctx.globalAlpha = 1;
    for (const [a, b, c] of cornerMarks(win)) {
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.lineTo(c.x, c.y);
      ctx.stroke();
    }

    ctx.beginPath();
    ctx.roundRect(win.left, win.top, s, s, CORNER_RADIUS);
    ctx.lineWidth = 2;
    ctx.globalAlpha = 0.3;
    ctx.stroke();
    ctx.globalAlpha = 1;
  }
}
