/*
 * Asks for a PIN inside a login card and reports the outcome through the close callback. Each
 * keystroke goes into component state, and the form's submit handler trims and checks it, so the
 * Enter key and "Continuar" take the same path.
 */
import PinIcon from '@mui/icons-material/Pin';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { VessaroToast } from '../../../utils/widgets/dialogs/vessaro_toast';
import { PinField } from '../../../utils/widgets/pin_field';
import { isSixDigitPin } from '../login_flow_rules';
import { LoginDialogCard } from './dialog_card';

/** Six-digit PIN entry; closes with the PIN, or with nothing on "Cancelar". */
function PinInputDialog({ close }: { close: (pin?: string) => void }) {
  // The text lives only as long as the dialog: it goes with the component once the dialog closes.
  const [text, setText] = useState('');
  const submit = () => {
    const pin = text.trim();
    // A rejected PIN leaves close uncalled, so the dialog stays open with the typed text still
    // there to correct.
    if (isSixDigitPin(pin)) close(pin);
    else VessaroToast.error('Ingresa un PIN de 6 dígitos');
  };
  return (
    <LoginDialogCard icon={<PinIcon />} title="Ingresa tu PIN" text="Ingresa tu PIN de 6 dígitos">
      <Box
        component="form"
        noValidate
        autoComplete="off"
        sx={{ width: '100%' }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          submit();
        }}
      >
        <PinField
          autoFocus
          value={text}
          onChange={setText}
          label="PIN"
          what="PIN"
          autoComplete="one-time-code"
          fontSize={28}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => close()}
            sx={{ py: 1.25, borderRadius: '12px' }}
          >
            Cancelar
          </Button>
          <Button fullWidth variant="contained" type="submit" sx={{ py: 1.25, borderRadius: '12px' }}>
            Continuar
          </Button>
        </Box>
      </Box>
    </LoginDialogCard>
  );
}

/**
 * Callers use this as a plain function; returning an element gives the useState above a component
 * instance of its own.
 */
export function pinInputDialog(close: (pin?: string) => void) {
  return <PinInputDialog close={close} />;
}
