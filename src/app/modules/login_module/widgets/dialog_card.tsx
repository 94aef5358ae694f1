/*
 * Stacks a login dialog's content inside the shared DialogCard: badge, title, optional text, then
 * the children, with the badge tinted from the active theme's primary colour. It holds no state,
 * so buttons, fields and closing belong to whatever the caller passes as children.
 */
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { DialogCard } from '../../../widgets/dialog_card';

/** The card the login screen's own dialogs share: a round icon badge, a title, a text, then the body. */
export function LoginDialogCard(props: {
  icon: ReactNode;
  title: string;
  /**
   * Left out or empty, the whole text block is skipped along with its margins, and the body
   * follows the title directly. Line breaks in the text are kept.
   */
  text?: string;
  children?: ReactNode;
  /**
   * Becomes 420 when left out; maxHeight gets no default here.
   */
  maxWidth?: number;
  maxHeight?: number | string;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <DialogCard maxWidth={props.maxWidth ?? 420} maxHeight={props.maxHeight}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(primary, 0.12),
          color: primary,
          mb: 1.5,
          flexShrink: 0,
          '& svg': { fontSize: 34 },
        }}
      >
        {props.icon}
      </Box>
      <Typography
        component="h2"
        sx={{ fontFamily: VessaroFonts.poppins, fontWeight: 700, fontSize: 20, textAlign: 'center' }}
      >
        {props.title}
      </Typography>
      {props.text && (
        <Typography
          sx={{
            fontFamily: VessaroFonts.poppins,
            fontSize: 14,
            color: 'text.secondary',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            mt: 0.75,
            mb: 2,
          }}
        >
          {props.text}
        </Typography>
      )}
      {props.children}
    </DialogCard>
  );
}
