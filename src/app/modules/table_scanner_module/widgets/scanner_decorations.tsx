// The scan square's decorations: the darkening mask with its frame, the sweeping line and the pulsing
// corner marks. Sizes come from the screen (`--scan-size` on the page, see scanner_layout.ts).
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

const S = 'var(--scan-size)';
const HALF = `calc(${S} / 2)`;
/** Where the scan square stands: centred, `--scan-size` wide and high. */
const SQUARE = {
  position: 'absolute',
  left: `calc(50% - ${HALF})`,
  top: `calc(50% - ${HALF})`,
  width: S,
  height: S,
} as const;

/** The mask (black at 70 % everywhere but a rounded square hole) and the hole's faint outline. */
export function ScannerOverlayPainter({ frameColor, maskColor }: { frameColor: string; maskColor: string }) {
  return (
    <Box
      data-testid="scanner-overlay"
      sx={{
        ...SQUARE,
        borderRadius: '24px',
        // The spread shadow is the mask: everything outside the rounded square is darkened.
        boxShadow: `0 0 0 200vmax ${maskColor}`,
        outline: `2px solid ${alpha(frameColor, 0.3)}`,
        outlineOffset: '-2px',
        pointerEvents: 'none',
      }}
    />
  );
}

const sweep = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(calc(var(--scan-size) - 40px)); }
`;

/** A 3 px bar sweeping between 20 px inside the square's top and bottom, 2 s each way, for ever. */
export function AnimatedScanLine({ color }: { color: string }) {
  return (
    <Box
      data-testid="scan-line"
      sx={{
        position: 'absolute',
        left: `calc(50% - ${HALF} + 20px)`,
        top: `calc(50% - ${HALF} + 20px)`,
        width: `calc(${S} - 40px)`,
        height: 3,
        background: `linear-gradient(to right, transparent 0%, ${alpha(color, 0.8)} 20%, ${color} 50%, ${alpha(color, 0.8)} 80%, transparent 100%)`,
        boxShadow: `0 0 8px 2px ${alpha(color, 0.6)}`,
        animation: `${sweep} 2s ease-in-out infinite alternate`,
        pointerEvents: 'none',
      }}
    />
  );
}

const ARM = 35;
const STROKE = 5;

/** One L-shaped mark (two 35 px strokes, round caps), turned to its corner. */
export function AnimatedCornersPainter({
  color,
  opacity = 1,
  corner,
}: {
  color: string;
  opacity?: number;
  corner: 'tl' | 'tr' | 'bl' | 'br';
}) {
  const rotate = { tl: 0, tr: 90, br: 180, bl: 270 }[corner];
  const h = STROKE / 2;
  return (
    <svg
      width={ARM + STROKE}
      height={ARM + STROKE}
      viewBox={`${-h} ${-h} ${ARM + STROKE} ${ARM + STROKE}`}
      style={{
        position: 'absolute',
        opacity,
        transform: `rotate(${rotate}deg)`,
        ...(corner[0] === 't' ? { top: -h } : { bottom: -h }),
        ...(corner[1] === 'l' ? { left: -h } : { right: -h }),
      }}
      aria-hidden
    >
      <path
        d={`M 0 ${ARM} L 0 0 L ${ARM} 0`}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const pulse = keyframes`
  from { opacity: 0.6; }
  to { opacity: 1; }
`;

/** The four marks exactly on the square's corners, pulsing between 60 % and full opacity. */
export function AnimatedCorners({ color }: { color: string }) {
  return (
    <Box
      data-testid="scan-corners"
      sx={{
        ...SQUARE,
        pointerEvents: 'none',
        animation: `${pulse} 1500ms ease-in-out infinite alternate`,
      }}
    >
      {(['tl', 'tr', 'bl', 'br'] as const).map((c) => (
        <AnimatedCornersPainter key={c} corner={c} color={color} />
      ))}
    </Box>
  );
}
