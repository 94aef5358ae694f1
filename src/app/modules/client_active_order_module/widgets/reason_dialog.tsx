import { Box, Button, Paper, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { VessaroFonts } from '../../../theme/vessaro_fonts';

const FONT = VessaroFonts.poppins;

/**
 * "Motivo": one free-text field; "Aceptar" closes with the text, "Cancelar" with nothing. "Aceptar"
 * with only blanks keeps the dialog open and says what is missing under the field.
 */
function ReasonDialog({ close }: { close: (reason?: string) => void }) {
  // The text lives only as long as the dialog.
  const [text, setText] = useState('');
  const [missing, setMissing] = useState(false);
  return (
    <Paper sx={{ borderRadius: '20px', p: 3, mx: 'auto', width: 'min(400px, 88vw)' }} elevation={8}>
      <Typography component="h2" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 19, mb: 2 }}>
        Motivo
      </Typography>
      <TextField
        autoFocus
        fullWidth
        multiline
        rows={3}
        variant="outlined"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          if (missing && e.target.value.trim() !== '') setMissing(false);
        }}
        placeholder="Escribe el motivo..."
        error={missing}
        helperText={missing ? 'Debes indicar el motivo' : undefined}
        slotProps={{ htmlInput: { 'aria-label': 'Motivo' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button onClick={() => close()} sx={{ textTransform: 'none', fontFamily: FONT }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            if (text.trim() === '') setMissing(true);
            else close(text);
          }}
          sx={{ textTransform: 'none', fontFamily: FONT, borderRadius: '10px' }}
        >
          Aceptar
        </Button>
      </Box>
    </Paper>
  );
}

export function reasonDialog(close: (reason?: string) => void): ReactNode {
  return <ReasonDialog close={close} />;
}
