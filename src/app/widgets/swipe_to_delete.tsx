import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { Box } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

/** Share of the card's width a swipe must pass to count on release. */
const DISMISS_SHARE = 0.35;
/** Time the emptied space takes to close. */
export const COLLAPSE_MS = 300;

/**
 * A card that can be swiped from the end edge towards the start edge only, showing a backdrop with a
 * delete icon. On release past the threshold, `confirm` (when given) decides: true slides it away, its
 * space closes, then `onDismissed` runs; false slides it back.
 */
export function SwipeToDelete({
  children,
  onDismissed,
  confirm,
  backdrop,
  iconColor = '#FFFFFF',
  radius = 16,
}: {
  children: ReactNode;
  onDismissed: () => void;
  confirm?: () => Promise<boolean>;
  backdrop: string;
  iconColor?: string;
  radius?: number;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number; horizontal?: boolean } | undefined>(undefined);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'settling' | 'gone' | 'collapsed'>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);

  const release = async () => {
    const width = frame.current?.getBoundingClientRect().width ?? 1;
    start.current = undefined;
    if (-dx < width * DISMISS_SHARE) {
      setPhase('settling');
      setDx(0);
      return;
    }
    setPhase('settling');
    const ok = confirm ? await confirm() : true;
    if (!ok) {
      setDx(0);
      return;
    }
    setHeight(frame.current?.getBoundingClientRect().height);
    setDx(-width * 1.2);
    setPhase('gone');
    setTimeout(() => {
      setPhase('collapsed');
      setTimeout(onDismissed, COLLAPSE_MS);
    }, 200);
  };

  const collapsed = phase === 'collapsed';
  return (
    <Box
      ref={frame}
      data-swipe-card
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        height: collapsed ? 0 : height,
        opacity: collapsed ? 0 : 1,
        transition: collapsed ? `height ${COLLAPSE_MS}ms ease, opacity ${COLLAPSE_MS}ms ease` : undefined,
        touchAction: 'pan-y',
      }}
      onPointerDown={(e) => {
        if (phase === 'gone' || phase === 'collapsed') return;
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const mx = e.clientX - s.x;
        const my = e.clientY - s.y;
        if (s.horizontal === undefined) {
          if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
          s.horizontal = Math.abs(mx) > Math.abs(my);
          if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }
        if (!s.horizontal) return;
        setPhase('dragging');
        // Only towards the start edge.
        setDx(Math.min(0, mx));
      }}
      onPointerUp={() => {
        if (start.current?.horizontal) void release();
        else start.current = undefined;
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setPhase('settling');
        setDx(0);
      }}
      onClickCapture={(e) => {
        // The release of a swipe is no tap.
        if (phase !== 'idle' && dx !== 0) e.stopPropagation();
      }}
    >
      <Box
        aria-hidden
        data-swipe-backdrop
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: backdrop,
          display: dx < 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: iconColor,
        }}
      >
        <DeleteRounded />
      </Box>
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: phase === 'dragging' ? undefined : 'transform 200ms ease-out',
        }}
        onTransitionEnd={() => {
          if (phase === 'settling' && dx === 0) setPhase('idle');
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
