/*
 * Shows the registration's result as a card at the top of the screen. The card goes to toastQueue
 * as a render function together with its display time, and the dismiss callback that function
 * receives is wired to the close button.
 */
import Close from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { toastQueue } from '../../../core';
import { VessaroFonts } from '../../../theme/vessaro_fonts';

const SHOW_MS = 3000;

/** A top snackbar with a title and a message in white: red for failures, green for success, 3 s. */
export function showCreateAcountSnackbar(kind: 'error' | 'success', title: string, message: string): void {
  // Only 'error' turns red; the same test picks the role below. Screen readers announce an alert
  // at once, whereas a status waits for a pause.
  const bg = kind === 'error' ? '#D32F2F' : '#2E7D32';
  // A function and not a finished element, because the close button needs the dismiss callback.
  toastQueue.show(
    (dismiss) => (
      <Box
        role={kind === 'error' ? 'alert' : 'status'}
        data-snackbar={kind}
        sx={{
          m: 2,
          mt: 'calc(env(safe-area-inset-top) + 16px)',
          mx: 'auto',
          width: 'calc(100% - 32px)',
          maxWidth: 560,
          bgcolor: bg,
          color: '#FFFFFF',
          borderRadius: '12px',
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          boxShadow: '0 6px 20px rgba(0,0,0,0.25)',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontFamily: VessaroFonts.poppins, fontWeight: 600, fontSize: 15, color: '#FFFFFF' }}
          >
            {title}
          </Typography>
          <Typography sx={{ fontFamily: VessaroFonts.poppins, fontSize: 14, color: '#FFFFFF' }}>
            {message}
          </Typography>
        </Box>
        <IconButton aria-label="Cerrar" size="small" onClick={dismiss} sx={{ color: '#FFFFFF' }}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
    ),
    SHOW_MS,
  );
}
