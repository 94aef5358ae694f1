import { useId } from 'react';

/** One wave layer of the phone backdrop: a band hanging from the top whose lower edge dips and rises. */
export class WavePainter {
  constructor(
    readonly topColor: string,
    readonly bottomColor: string,
    readonly heightFraction: number,
    readonly phase: number,
  ) {}

  /** The outline of the band for a box of width w and height h, as an SVG path (y points down). */
  path(w: number, h: number): string {
    const a = this.heightFraction;
    const b = this.phase;
    const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
    return [
      `M ${p(0, 0)}`,
      `L ${p(0, a * h)}`,
      `Q ${p((0.25 + 0.1 * b) * w, (a + 0.05 + 0.02 * b) * h)} ${p((0.5 + 0.05 * b) * w, (a - 0.02) * h)}`,
      `Q ${p((0.75 - 0.05 * b) * w, (a - 0.05 - 0.02 * b) * h)} ${p(w, (a + 0.02) * h)}`,
      `L ${p(w, 0)}`,
      'Z',
    ].join(' ');
  }
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Paints one layer in a box of the given size; the gradient spans the whole box, top to bottom. */
export function WaveLayer({
  painter,
  width,
  height,
}: {
  painter: WavePainter;
  width: number;
  height: number;
}) {
  const id = useId().replace(/:/g, '');
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', top: 0, left: 0, display: 'block' }}
    >
      <defs>
        <linearGradient id={`wave-${id}`} x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={painter.topColor} />
          <stop offset="1" stopColor={painter.bottomColor} />
        </linearGradient>
      </defs>
      <path d={painter.path(width, height)} fill={`url(#wave-${id})`} />
    </svg>
  );
}

/** The three layers of the backdrop, back to front, for a screen of height H. */
export function waveLayers(dark: boolean, screenHeight: number) {
  const h = screenHeight / 2;
  return dark
    ? [
        { height: h + 380, painter: new WavePainter('#02153D', '#4B227A', 0.72, 0) },
        { height: h + 360, painter: new WavePainter('#4B227A', '#0197AF', 0.68, 0.3) },
        { height: h + 340, painter: new WavePainter('#0197AF', '#00EED0', 0.64, 0.6) },
      ]
    : [
        { height: h + 380, painter: new WavePainter('#14B8A6', '#803BF6', 0.72, 0) },
        { height: h + 360, painter: new WavePainter('#803BF6', '#06B6D4', 0.68, 0.3) },
        { height: h + 340, painter: new WavePainter('#06B6D4', '#14B8A6', 0.64, 0.6) },
      ];
}
