import { Box, CircularProgress } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** Distance the finger must pull (after damping) to start a refresh. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const DAMPING = 0.5;

/**
 * A vertical scroll view that refreshes when pulled down from its top. It can always be scrolled (its
 * content is at least one pixel taller than the view), so a short page can be pulled too. While
 * `onRefresh` runs, a spinner stays at the top and the content stays as it is.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
  scrollRef,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** Hands the scrolling element to a screen that reads its position (a list loading more near its end). */
  scrollRef?: (el: HTMLDivElement | null) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing, pull });
  useEffect(() => {
    if (!scrollRef) return;
    scrollRef(scroller.current);
    return () => scrollRef(null);
  }, [scrollRef]);
  latest.current = { onRefresh, refreshing, pull };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | undefined;
    let alive = true;
    const onStart = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && !latest.current.refreshing ? e.touches[0]?.clientY : undefined;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (latest.current.pull) setPull(0);
        return;
      }
      // The page is at its top and the finger goes down: this is a pull, not a scroll.
      if (e.cancelable) e.preventDefault();
      setPull(Math.min(PULL_MAX_PX, dy * DAMPING));
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      const reached = latest.current.pull >= PULL_TRIGGER_PX;
      setPull(0);
      if (!reached || latest.current.refreshing) return;
      setRefreshing(true);
      Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch((e) => console.error('[PullToRefresh] refresh failed', e))
        .finally(() => {
          if (alive) setRefreshing(false);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const offset = refreshing ? PULL_TRIGGER_PX * 0.75 : pull;
  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={scroller}
      // Focusable so that a keyboard can scroll the list too.
      tabIndex={0}
      data-pull-to-refresh={refreshing ? 'refreshing' : pull > 0 ? 'pulling' : 'idle'}
      sx={[
        { position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {shown && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            transform: `translate(-50%, ${offset - 40}px)`,
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'background.paper',
            boxShadow: 3,
            transition: pull > 0 && !refreshing ? undefined : 'transform 150ms ease-out',
          }}
        >
          <CircularProgress
            size={22}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
