/*
 * Draws one toast and handles its closing gestures. The kind picks colours and icon, and one
 * duration drives both the progress bar and the start of the exit animation. A drag lives in a ref
 * while its offset lives in state, so a redraw follows the offset and not the bookkeeping. Here
 * `dismiss` is called by the close button and by a long enough swipe; the exit animation only
 * moves the card out of sight, so removing a toast whose time is up is left to the owner.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import { type PointerEvent, useRef, useState } from 'react';
import { touchTarget } from '../../../theme/touch_target';
import { DialogIcons } from './dialog_icons';
import { easeInBack, easeOutBack, kitFont, toastIn, toastOut } from './kit_motion';
import { ToastProgressIndicator } from './toast_progress_indicator';
import { useKitDark } from './use_kit_dark';
import { iconHalo, VessaroDialogTheme, withOpacity } from './vessaro_dialog_theme';
import { type ToastConfig, toastDurationMs } from './vessaro_toast_type';

/**
 * Length of the entrance and of the exit. The exit is delayed by the duration minus this, so a
 * 3000 ms toast starts leaving at 2750 and is gone at 3000. A duration under 500 ms would make the
 * two overlap.
 */
const ANIMATION_MS = 250;
/** A horizontal drag this far (px) dismisses the toast. */
const SWIPE_DISMISS_PX = 80;

export function ToastCard({ config, dismiss }: { config: ToastConfig; dismiss: () => void }) {
  const colors = VessaroDialogTheme.getToastColors(config.type, useKitDark());
  const Icon = DialogIcons.getToastIcon(config.type);
  const durationMs = toastDurationMs[config.duration];
  // Sideways offset in px. Zero means at rest and also turns the CSS transition on, so the card
  // glides back after a short drag but follows the finger without lag during one.
  const [dx, setDx] = useState(0);
  // The drag in progress, or null. `id` ties it to one pointer, and `horizontal` stays undefined
  // until the direction is decided.
  const drag = useRef<{ x: number; y: number; id: number; horizontal?: boolean } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    // A press on the close button must not start a drag: capturing the pointer on the card could
    // take the click away from the button.
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // Capture keeps the moves and the release coming here after the finger leaves the card. The
    // optional call skips it where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // Drops hover moves made with no press, and moves of a second finger.
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    // Decide the direction once, on the first clear movement: only a sideways drag moves the toast.
    if (d.horizontal === undefined && Math.hypot(mx, my) > 8) d.horizontal = Math.abs(mx) > Math.abs(my);
    // A move of (10, 3) is about 10.4 px long and mostly sideways, so the card follows. (5, 9)
    // settles as vertical, and the card stays put for the rest of that gesture even if it later
    // turns sideways.
    if (d.horizontal) setDx(mx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before acting, so a later event of the same pointer finds no drag and cannot dismiss
    // twice.
    drag.current = null;
    // Either direction counts: a release at -95 dismisses, one at 60 slides back. On dismissal
    // `dx` is left as it is, so the card does not jump back first.
    if (d.horizontal && Math.abs(e.clientX - d.x) >= SWIPE_DISMISS_PX) dismiss();
    else setDx(0);
  };

  // The outer box runs the animations and the inner one carries the drag, because a running
  // animation would override a `translate` set on the same element. The exit fills `forwards`
  // only: filling backwards would apply its first frame during the delay and hide the entrance.
  // Opacity falls with the drag, 0.6 at 120 px, and stops at 0.4 from 180 px on.
  return (
    <Box
      sx={{
        margin: 'calc(16px + env(safe-area-inset-top, 0px)) 16px 0',
        display: 'flex',
        justifyContent: 'center',
        // Only the card takes taps; the page stays usable beside it.
        pointerEvents: 'none',
        animation: `${toastIn} ${ANIMATION_MS}ms ${easeOutBack} both, ${toastOut} ${ANIMATION_MS}ms ${easeInBack} ${durationMs - ANIMATION_MS}ms forwards`,
      }}
    >
      <Box
        data-toast={config.type}
        role="status"
        aria-live="polite"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: '90vw',
          fontFamily: kitFont,
          backgroundColor: colors.background,
          borderRadius: '16px',
          border: `1px solid ${withOpacity(colors.accent, 0.15)}`,
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.12), 0 4px 10px rgba(0, 0, 0, 0.06)',
          padding: '14px 14px 12px 14px',
          pointerEvents: 'auto',
          touchAction: 'pan-y',
          userSelect: 'none',
          translate: `${dx}px 0`,
          opacity: 1 - Math.min(Math.abs(dx) / 300, 0.6),
          transition: dx === 0 ? 'translate 150ms ease-out, opacity 150ms ease-out' : 'none',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              flex: '0 0 auto',
              width: 48,
              height: 48,
              boxSizing: 'border-box',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: iconHalo(colors.accent),
              border: `1.5px solid ${withOpacity(colors.accent, 0.2)}`,
            }}
          >
            <Icon sx={{ fontSize: 24, color: colors.accent }} />
          </Box>
          <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'left' }}>
            <Box
              data-toast-title
              sx={{
                fontSize: 16,
                fontWeight: 600,
                letterSpacing: '-0.2px',
                lineHeight: 1.3,
                color: colors.text,
                overflowWrap: 'anywhere',
              }}
            >
              {config.title}
            </Box>
            {config.message ? (
              <Box
                data-toast-message
                sx={{
                  marginTop: '2px',
                  fontSize: 14,
                  fontWeight: 400,
                  letterSpacing: '0.1px',
                  lineHeight: 1.3,
                  color: withOpacity(colors.text, 0.75),
                  overflowWrap: 'anywhere',
                }}
              >
                {config.message}
              </Box>
            ) : null}
          </Box>
          <Box
            component="button"
            type="button"
            aria-label="Cerrar"
            data-toast-close
            onClick={dismiss}
            sx={{
              flex: '0 0 auto',
              position: 'relative',
              width: 32,
              height: 32,
              ...touchTarget(32),
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: withOpacity(colors.text, 0.08),
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <CloseRounded sx={{ fontSize: 18, color: withOpacity(colors.text, 0.6) }} />
          </Box>
        </Box>
        <Box
          sx={{
            marginTop: '12px',
            height: 4,
            borderRadius: '2px',
            backgroundColor: withOpacity(colors.accent, 0.1),
            overflow: 'hidden',
          }}
        >
          <ToastProgressIndicator durationMs={durationMs} color={colors.accent} />
        </Box>
      </Box>
    </Box>
  );
}
