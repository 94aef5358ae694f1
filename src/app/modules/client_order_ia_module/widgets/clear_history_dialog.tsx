/*
 * Draws the confirmation card shown before a chat history is erased: a title, a warning that it
 * cannot be undone, and a row with the two actions. It holds no state and erases nothing itself;
 * both callbacks go straight to DangerConfirmRow, so the caller does the work and takes the card
 * away.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { Box, Paper, Typography } from '@mui/material';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { DangerConfirmRow } from '../../../widgets/danger_confirm_row';

const FONT = VessaroFonts.poppins;

/** Asks before the conversation is wiped; one dark look whatever the theme. */
export function ClearHistoryDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // A plain Paper, not a MUI Dialog: this component adds no backdrop, focus trap or Escape
  // handling.
  return (
    <Paper
      elevation={8}
      sx={{
        borderRadius: '20px',
        p: 3,
        mx: 'auto',
        maxWidth: 400,
        bgcolor: '#02153D',
        border: '1px solid rgba(1, 151, 175, 0.3)',
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <DeleteOutline sx={{ color: '#EF4444' }} />
        <Typography component="h2" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 19, color: '#FFFFFF' }}>
          Limpiar historial
        </Typography>
      </Box>
      <Typography sx={{ fontFamily: FONT, fontSize: 15, color: 'rgba(255, 255, 255, 0.8)' }}>
        ¿Estás seguro de que deseas eliminar todo el historial del chat? Esta acción no se puede deshacer.
      </Typography>
      <DangerConfirmRow
        confirmText="Limpiar"
        onCancel={onCancel}
        onConfirm={onConfirm}
        cancelColor="rgba(255, 255, 255, 0.6)"
      />
    </Paper>
  );
}
