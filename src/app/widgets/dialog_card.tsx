/*
 * Lays dialog content out as a rounded, shadowed column that takes the full width up to the
 * caller's limit and centres itself beyond it.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VessaroFonts } from '../theme/vessaro_fonts';

/** The raised, rounded card of the screens' own dialogs: a centred column on the paper colour. */
export function DialogCard({
  maxWidth,
  maxHeight,
  children,
}: {
  /**
   * Counts the padding too, since the box is sized as border-box.
   */
  maxWidth: number;
  /**
   * The card sets no overflow of its own, so taller children have to scroll themselves.
   */
  maxHeight?: number | string | undefined;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderRadius: '20px',
        p: 3,
        mx: 'auto',
        width: '100%',
        maxWidth,
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxShadow: `0 12px 40px ${alpha('#000', 0.25)}`,
        fontFamily: VessaroFonts.poppins,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
