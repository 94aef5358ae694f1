import { useLayoutEffect, useRef } from 'react';
import {
  AINetworkPainter,
  cycleAt,
  drawNetworkFrame,
  NETWORK_WORKER_DRAWN,
  type NetworkSize,
  type NetworkWorkerMessage,
} from './ai_network_painter';

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;

/** Where a worker can draw on a canvas of the page. */
function canDrawInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/**
 * Full-size animated network drawn on a canvas; the animation lives as long as the element.
 * Where the browser can, a worker started with the screen draws every frame on a second canvas, from
 * the first, so neither the start screen's first frame nor its steps wait behind the drawing. Without a
 * worker (or when it fails) the page animates on its own canvas.
 */
export function AINetworkEffect({ color }: { color: string }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const workerCanvasRef = useRef<HTMLCanvasElement | null>(null);

  // Set up as the screen is committed, so the worker starts with the screen's first frame, and the page's
  // own drawing (without a worker) measures in its first animation frame, after the browser's own layout
  // of the frame, not in the commit where reading the size would force a layout of its own.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const painter = new AINetworkPainter(color);
    // The size is told by the layout when it changes: reading it on every frame would make the browser
    // lay the page out again each frame, which slows the start screen's own timers.
    const size: NetworkSize = { width: 0, height: 0, ratio: 1 };
    let worker: Worker | undefined;
    const measure = () => {
      const rect = canvas.getBoundingClientRect();
      size.width = rect.width;
      size.height = rect.height;
    };
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            if (!box) return;
            size.width = box.width;
            size.height = box.height;
            size.ratio = window.devicePixelRatio || 1;
            worker?.postMessage({ kind: 'size', size } satisfies NetworkWorkerMessage);
          });
    sizes?.observe(canvas);
    let frame = 0;
    let handedOver = false;
    let closed = false;
    const start = performance.now();
    const draw = (now: number) => {
      size.ratio = window.devicePixelRatio || 1;
      drawNetworkFrame(painter, canvas, ctx, size, cycleAt(now, start));
    };
    const tick = (now: number) => {
      if (!sizes || size.width === 0) measure();
      draw(now);
      frame = requestAnimationFrame(tick);
    };

    // The page's own animation, where no worker draws it.
    let animating = false;
    const animate = () => {
      if (animating || handedOver || closed) return;
      animating = true;
      frame = requestAnimationFrame(tick);
    };
    const startWorker = () => {
      const target = workerCanvasRef.current;
      if (closed || !target || !canDrawInWorker()) return;
      try {
        const offscreen = target.transferControlToOffscreen();
        const w = new Worker(new URL('./ai_network_worker.ts', import.meta.url), { type: 'module' });
        // Its canvas shows once it has drawn; if it fails, the page draws instead.
        w.onmessage = (e) => {
          if (e.data !== NETWORK_WORKER_DRAWN || handedOver || closed) return;
          handedOver = true;
          cancelAnimationFrame(frame);
          // Both canvases show the same moment of the cycle: one frame swaps them unseen.
          target.style.opacity = '1';
          canvas.style.visibility = 'hidden';
        };
        w.onerror = () => {
          if (handedOver) return;
          w.terminate();
          worker = undefined;
          animate();
        };
        w.postMessage(
          {
            kind: 'start',
            canvas: offscreen,
            color,
            epoch: performance.timeOrigin + start,
            size: { ...size },
          } satisfies NetworkWorkerMessage,
          [offscreen],
        );
        worker = w;
      } catch {
        // No worker here: the page goes on drawing.
      }
    };
    // The worker's code is fetched and started while the first frame is drawn; the layout of that frame
    // tells it the size. (A microtask: a mount that is undone at once, as in development's double mount,
    // hands nothing over.)
    queueMicrotask(() => {
      startWorker();
      if (!worker) animate();
      else if (!sizes)
        frame = requestAnimationFrame(() => {
          measure();
          worker?.postMessage({ kind: 'size', size } satisfies NetworkWorkerMessage);
        });
    });

    return () => {
      closed = true;
      cancelAnimationFrame(frame);
      sizes?.disconnect();
      worker?.terminate();
      // A canvas handed to a worker cannot be drawn on again: the page's own one comes back.
      canvas.style.visibility = '';
      const target = workerCanvasRef.current;
      if (target) target.style.opacity = '0';
    };
  }, [color]);

  return (
    <>
      <canvas ref={canvasRef} style={fill} />
      <canvas ref={workerCanvasRef} style={{ ...fill, opacity: 0 }} />
    </>
  );
}
