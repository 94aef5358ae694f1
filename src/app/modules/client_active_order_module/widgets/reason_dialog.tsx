import { Box, Button, Paper, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { VessaroFonts } from '../../../theme/vessaro_fonts';

const FONT = VessaroFonts.poppins;

/** "Motivo": one free-text field; "Aceptar" closes with the text, "Cancelar" with nothing. */
function ReasonDialog({ close }: { close: (reason?: string) => void }) {
  // The text lives only as long as the dialog.
  const [text, setText] = useState('');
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
        onChange={(e) => setText(e.target.value)}
        placeholder="Escribe el motivo..."
        slotProps={{ htmlInput: { 'aria-label': 'Motivo' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button onClick={() => close()} sx={{ textTransform: 'none', fontFamily: FONT }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => close(text)}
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
