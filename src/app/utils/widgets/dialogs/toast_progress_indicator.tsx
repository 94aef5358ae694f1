import Box from '@mui/material/Box';
import { progressEmpty } from './kit_motion';

/** A 4-px bar that empties linearly over `durationMs`; reaching empty does nothing. */
export function ToastProgressIndicator({ durationMs, color }: { durationMs: number; color: string }) {
  return (
    <Box sx={{ height: 4, width: '100%', overflow: 'hidden', borderRadius: '2px' }}>
      <Box
        data-toast-progress
        sx={{
          height: '100%',
          width: '100%',
          backgroundColor: color,
          transformOrigin: 'left center',
          animation: `${progressEmpty} ${durationMs}ms linear both`,
        }}
      />
    </Box>
  );
}
