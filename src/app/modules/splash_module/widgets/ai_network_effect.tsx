import { useLayoutEffect, useRef } from 'react';
import { AINetworkPainter, NETWORK_CYCLE_MS } from './ai_network_painter';

/** Full-size animated network drawn on a canvas; the animation lives as long as the element. */
export function AINetworkEffect({ color }: { color: string }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  // Before the browser paints: the screen's first frame already shows the network, not an empty canvas
  // that fills a frame or two later (the layout it measures is the one that frame needs anyway).
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const painter = new AINetworkPainter(color);
    // The size is told by the layout when it changes: reading it on every frame would make the browser
    // lay the page out again each frame, which slows the start screen's own timers.
    let width = 0;
    let height = 0;
    const measure = () => {
      const rect = canvas.getBoundingClientRect();
      width = rect.width;
      height = rect.height;
    };
    measure();
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            if (box) {
              width = box.width;
              height = box.height;
            }
          });
    sizes?.observe(canvas);
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      if (!sizes) measure();
      const ratio = window.devicePixelRatio || 1;
      const w = Math.max(1, Math.round(width * ratio));
      const h = Math.max(1, Math.round(height * ratio));
      const resized = canvas.width !== w || canvas.height !== h;
      if (resized) {
        canvas.width = w;
        canvas.height = h;
      }
      const t = ((now - start) % NETWORK_CYCLE_MS) / NETWORK_CYCLE_MS;
      if (resized || painter.shouldRepaint(t)) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        painter.paint(ctx, width, height, t);
      }
      frame = requestAnimationFrame(tick);
    };
    tick(start);
    return () => {
      cancelAnimationFrame(frame);
      sizes?.disconnect();
    };
  }, [color]);

  return (
    <canvas
      ref={canvasRef}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
