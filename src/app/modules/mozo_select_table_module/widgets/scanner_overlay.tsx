/*
 * Lays a canvas over the whole scan view and has the painter draw the mask, marks and frame on it.
 * The effect builds a painter for the current theme colour, draws at once, then draws again when
 * the observer reports a new size.
 */
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { SCAN_WINDOW_SIZE, ScannerOverlayPainter } from './scanner_overlay_painter';

/** The overlay canvas over the whole scan view, repainted on every size change. */
export function ScannerOverlay() {
  const theme = useTheme();
  const ref = useRef<HTMLCanvasElement>(null);
  const frame = theme.palette.primary.main;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const painter = new ScannerOverlayPainter(SCAN_WINDOW_SIZE, frame, alpha('#000000', 0.6));
    const draw = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      // Setting the bitmap size resets the context, so the scale must be set after it. At ratio 2
      // a 390 px wide canvas gets 780 device pixels while the painter keeps working in CSS pixels.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, { width, height });
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [frame]);
  return (
    <canvas
      ref={ref}
      data-testid="scanner-overlay"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
