import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { Box, Button, Paper, Typography } from '@mui/material';
import { VessaroFonts } from '../../../theme/vessaro_fonts';

const FONT = VessaroFonts.poppins;

/** Asks before the conversation is wiped; one dark look whatever the theme. */
export function ClearHistoryDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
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
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button
          onClick={onCancel}
          sx={{ textTransform: 'none', fontFamily: FONT, color: 'rgba(255, 255, 255, 0.6)' }}
        >
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{
            textTransform: 'none',
            fontFamily: FONT,
            bgcolor: '#EF4444',
            color: '#FFFFFF',
            borderRadius: '10px',
            '&:hover': { bgcolor: '#DC2626' },
          }}
        >
          Limpiar
        </Button>
      </Box>
    </Paper>
  );
}
