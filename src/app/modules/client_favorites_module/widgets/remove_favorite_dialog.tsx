/*
 * Shows the removal question and hands either answer to the caller. It keeps no state and closes
 * nothing itself, so the caller's callbacks have to dismiss it and do the removal.
 */
import { Paper, Typography } from '@mui/material';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { DangerConfirmRow } from '../../../widgets/danger_confirm_row';

const FONT = VessaroFonts.poppins;

/** Asks before a favourite is removed: "Cancelar" keeps it, "Remover" confirms. */
export function RemoveFavoriteDialog({
  name,
  onCancel,
  onConfirm,
}: {
  /**
   * Shown as text inside the question; an empty name leaves a bare pair of quotes there.
   */
  name: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Paper sx={{ borderRadius: '20px', p: 3, mx: 'auto', maxWidth: 400 }} elevation={8}>
      <Typography component="h2" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 19, mb: 1.5 }}>
        ¿Remover de favoritos?
      </Typography>
      <Typography sx={{ fontFamily: FONT, fontSize: 15, color: 'text.secondary' }}>
        {`¿Deseas remover "${name}" de tus favoritos?`}
      </Typography>
      <DangerConfirmRow confirmText="Remover" onCancel={onCancel} onConfirm={onConfirm} />
    </Paper>
  );
}
