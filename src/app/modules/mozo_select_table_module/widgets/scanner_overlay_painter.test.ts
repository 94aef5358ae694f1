/*
 * Checks the overlay's geometry as plain numbers, then the order of the painter's canvas calls.
 * The geometry cases share a 390 × 700 page, whose window starts at 70,225. The painting case runs
 * on a fake context that logs calls as text, so it needs no real canvas.
 */
import { describe, expect, it } from 'vitest';
import { cornerMarks, ScannerOverlayPainter, scanLineSpan, scanWindow } from './scanner_overlay_painter';

/** A canvas context that writes down what is drawn. */
function recordingContext() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    globalAlpha: 1,
    lineCap: 'butt',
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(',')}`),
    beginPath: () => calls.push('begin'),
    rect: (...a: number[]) => calls.push(`rect ${a.join(',')}`),
    roundRect: (x: number, y: number, w: number, h: number, r: number) =>
      calls.push(`roundRect ${x},${y},${w},${h} r${r}`),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    // The style is read when the fill happens, so the log shows the colour in force at that call
    // and not the last one set.
    fill: (rule: string) => calls.push(`fill ${rule} ${ctx.fillStyle}`),
    stroke: () => calls.push(`stroke ${ctx.strokeStyle} w${ctx.lineWidth} a${ctx.globalAlpha}`),
  };
  return { ctx, calls };
}

describe('scanner overlay geometry', () => {
  // On the first page, left is (390 - 250) / 2 = 70 and top is (700 - 250) / 2 = 225. A page as
  // large as the window gives 0 on both sides.
  it.each([
    [390, 700, { left: 70, top: 225, right: 320, bottom: 475 }],
    [1180, 660, { left: 465, top: 205, right: 715, bottom: 455 }],
    [250, 250, { left: 0, top: 0, right: 250, bottom: 250 }],
  ])('a %i × %i page centres the 250 px window', (w, h, win) => {
    expect(scanWindow(w, h)).toEqual(win);
  });

  it('puts the four L marks 12 px outside the window with 25 px arms', () => {
    const win = scanWindow(390, 700); // L 70, T 225, R 320, B 475
    expect(cornerMarks(win)).toEqual([
      [
        { x: 58, y: 250 },
        { x: 58, y: 213 },
        { x: 95, y: 213 },
      ],
      [
        { x: 295, y: 213 },
        { x: 332, y: 213 },
        { x: 332, y: 250 },
      ],
      [
        { x: 58, y: 450 },
        { x: 58, y: 487 },
        { x: 95, y: 487 },
      ],
      [
        { x: 295, y: 487 },
        { x: 332, y: 487 },
        { x: 332, y: 450 },
      ],
    ]);
  });

  // With the window top at 225, y is 225 + 15 + v × 220, so 0.5 gives 350. The ends are 70 + 15 =
  // 85 and 320 - 15 = 305.
  it.each([
    [0, 240],
    [0.5, 350],
    [1, 460],
  ])('the scan line at %f runs 220 px at y %i', (v, y) => {
    expect(scanLineSpan(390, 700, v)).toEqual({ x1: 85, x2: 305, y });
  });

  it('paints the mask even-odd around the rounded window, the marks, then the faint frame', () => {
    const { ctx, calls } = recordingContext();
    new ScannerOverlayPainter(250, '#14B8A6', 'rgba(0, 0, 0, 0.6)').paint(
      ctx as unknown as CanvasRenderingContext2D,
      { width: 390, height: 700 },
    );
    expect(calls.slice(0, 5)).toEqual([
      'clear 0,0,390,700',
      'begin',
      'rect 0,0,390,700',
      'roundRect 70,225,250,250 r16',
      'fill evenodd rgba(0, 0, 0, 0.6)',
    ]);
    // The frame is stroked at w2 a0.3, so this filter keeps just the corner strokes.
    const marks = calls.filter((c) => c.startsWith('stroke') && c.includes('w4 a1'));
    expect(marks).toHaveLength(4);
    expect(calls.slice(-3)).toEqual(['begin', 'roundRect 70,225,250,250 r16', 'stroke #14B8A6 w2 a0.3']);
  });
});
