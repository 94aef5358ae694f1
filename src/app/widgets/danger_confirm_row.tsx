import { Box, Button } from '@mui/material';
import { VessaroFonts } from '../theme/vessaro_fonts';
import { whiteTextFill } from '../theme/vessaro_text_shades';

const FONT = VessaroFonts.poppins;

/** The foot of a "sure?" card: a plain "Cancelar" and a red button that goes ahead. */
export function DangerConfirmRow({
  confirmText,
  onCancel,
  onConfirm,
  cancelColor,
}: {
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** The cancel text's colour on a card of its own look; the theme's otherwise. */
  cancelColor?: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
      <Button onClick={onCancel} sx={{ textTransform: 'none', fontFamily: FONT, color: cancelColor }}>
        Cancelar
      </Button>
      <Button
        variant="contained"
        onClick={onConfirm}
        sx={{
          textTransform: 'none',
          fontFamily: FONT,
          bgcolor: whiteTextFill('#EF4444'),
          color: '#FFFFFF',
          borderRadius: '10px',
          '&:hover': { bgcolor: whiteTextFill('#DC2626') },
        }}
      >
        {confirmText}
      </Button>
    </Box>
  );
}
