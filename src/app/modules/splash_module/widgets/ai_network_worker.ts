// The network background's animation, run off the page's thread: the start screen's own steps and the
// services starting behind it then do not wait behind its frames.
import {
  AINetworkPainter,
  cycleAt,
  drawNetworkFrame,
  NETWORK_WORKER_DRAWN,
  type NetworkSize,
  type NetworkWorkerMessage,
} from './ai_network_painter';

let size: NetworkSize | undefined;

const nextFrame: (cb: (now: number) => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(performance.now()), 16);

self.onmessage = (e: MessageEvent<NetworkWorkerMessage>) => {
  const m = e.data;
  size = m.size;
  if (m.kind !== 'start') return;
  const ctx = m.canvas.getContext('2d');
  if (!ctx) return;
  const canvas = m.canvas;
  const painter = new AINetworkPainter(m.color);
  const start = m.epoch - performance.timeOrigin;
  let frames = 0;
  const tick = (now: number) => {
    // Drawn once the page has told the size (it starts the worker before its layout is known); the frame
    // drawn in the first such tick is shown by the second.
    if (size && size.width > 0) {
      drawNetworkFrame(painter, canvas, ctx, size, cycleAt(now, start));
      if (++frames === 2) self.postMessage(NETWORK_WORKER_DRAWN);
    }
    nextFrame(tick);
  };
  nextFrame(tick);
};
