import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { easeOut, easeOutBack, easeOutCubic, fadeIn, scaleIn, slideUpIn } from './kit_motion';
import { type DialogColors, withOpacity } from './vessaro_dialog_theme';

/** The dialog card: grows, fades in and rises into place when shown. */
export function VessaroDialogContainer({ colors, children }: { colors: DialogColors; children: ReactNode }) {
  return (
    // Room for the shadow: the overlay around the card clips what overflows it.
    <Box sx={{ padding: '24px 0' }}>
      <Box
        data-dialog-card
        sx={{
          width: '100%',
          maxWidth: '88vw',
          maxHeight: '75vh',
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          borderRadius: '24px',
          backgroundColor: colors.background,
          border: `1px solid ${withOpacity(colors.accent, 0.1)}`,
          boxShadow: '0 10px 24px -8px rgba(0, 0, 0, 0.3)',
          animation: `${scaleIn} 300ms ${easeOutBack} both, ${fadeIn} 300ms ${easeOut} both, ${slideUpIn} 300ms ${easeOutCubic} both`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
