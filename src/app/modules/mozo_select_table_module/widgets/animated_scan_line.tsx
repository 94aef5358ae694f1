import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { SCAN_WINDOW_SIZE } from './scanner_overlay_painter';

const INSET = 15;

// One sweep down in 2 s, one sweep up in 2 s, eased at both ends; a new mount starts from the top.
const sweep = (travel: number) => keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(${travel}px); }
`;

/** The line sweeping the scan window, 15 px inside its top and bottom edges. */
export function AnimatedScanLine({ scanWindowSize = SCAN_WINDOW_SIZE }: { scanWindowSize?: number }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const half = scanWindowSize / 2;
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        data-testid="scan-line"
        sx={{
          position: 'absolute',
          left: `calc(50% - ${half - INSET}px)`,
          top: `calc(50% - ${half - INSET}px)`,
          width: scanWindowSize - 2 * INSET,
          height: 2,
          background: `linear-gradient(to right, transparent, ${primary}, transparent)`,
          boxShadow: `0 0 4px 1px ${alpha(primary, 0.5)}`,
          animation: `${sweep(scanWindowSize - 2 * INSET)} 2s ease-in-out infinite alternate`,
        }}
      />
    </Box>
  );
}
