/*
 * Asks the waiter for a cancellation reason and answers it as text. A draft object holds the
 * choice and the free text, the dialog draws from it and writes to it, and the closing function
 * carries the answer back to the awaiting caller. Validation happens on "Confirmar" alone: an
 * incomplete draft shows a warning and leaves the dialog open. The function that opens the dialog
 * creates the draft and releases it when the dialog ends.
 */
import {
  Box,
  Button,
  FormControlLabel,
  Paper,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../core';
import { TextFieldController } from '../../../utils/text_field_controller';
import { VessaroToast } from '../../../utils/widgets/dialogs/vessaro_toast';
import { CANCEL_REASONS, OTHER_REASON } from '../cancel_reasons';

/** The dialog's own state: the choice made and the free reason. */
export class CancelReasonDraft {
  readonly reasons: readonly string[] = CANCEL_REASONS;
  selectedReason: string | undefined = undefined;
  /**
   * Lives in the draft rather than in the field, so text typed under the free reason is still
   * there after picking another reason and coming back. Whoever creates the draft must dispose
   * this.
   */
  readonly otherReason = new TextFieldController();

  constructor() {
    // Only the choice is made observable here. `select` is an action because MobX expects
    // observable state to change inside one.
    makeObservable(this, { selectedReason: observable, select: action });
  }

  select(reason: string): void {
    this.selectedReason = reason;
  }

  /** The reason to answer, or none after telling the waiter what is missing. */
  confirm(): string | undefined {
    // Undefined means nothing was picked yet; the dialog shows that state as '' because a
    // RadioGroup given undefined would start out uncontrolled.
    const chosen = this.selectedReason;
    if (chosen === undefined) {
      VessaroToast.warning('Por favor, selecciona un motivo.');
      return undefined;
    }
    // A listed reason is its own answer. Text left over in the free field is ignored unless the
    // free reason is the one selected.
    if (chosen !== OTHER_REASON) return chosen;
    // Trimmed before the check, so blanks alone count as missing, and '  Cliente se fue ' is
    // answered as 'Cliente se fue'.
    const text = this.otherReason.text.trim();
    if (text === '') {
      VessaroToast.warning('Por favor, especifica el motivo.');
      return undefined;
    }
    return text;
  }
}

/**
 * Must stay wrapped in observer: picking a reason changes only the draft, and without the wrapper
 * neither the marked radio nor the free text field would follow it.
 */
const CancelReasonDialog = observer(function CancelReasonDialog({
  draft,
  close,
}: {
  draft: CancelReasonDraft;
  /**
   * Called with the reason by "Confirmar" and with nothing by "Volver", which the caller reads as
   * no reason.
   */
  close: (result?: unknown) => void;
}) {
  return (
    <Paper
      sx={{
        width: 'min(92vw, 440px)',
        maxHeight: '86vh',
        display: 'flex',
        flexDirection: 'column',
        p: 2.5,
        borderRadius: 4,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>Motivo de cancelación</Typography>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Typography sx={{ fontSize: 14, mb: 0.5 }}>Selecciona el motivo de la cancelación:</Typography>
        <RadioGroup value={draft.selectedReason ?? ''} onChange={(e) => draft.select(e.target.value)}>
          {draft.reasons.map((r) => (
            <FormControlLabel
              key={r}
              value={r}
              control={<Radio size="small" />}
              label={<Typography sx={{ fontSize: 14 }}>{r}</Typography>}
              sx={{ my: -0.25 }}
            />
          ))}
        </RadioGroup>
        {draft.selectedReason === OTHER_REASON && (
          <TextField
            label="Especifica el motivo"
            placeholder="Escribe aquí la razón..."
            multiline
            maxRows={2}
            fullWidth
            autoFocus
            value={draft.otherReason.text}
            onChange={(e) => draft.otherReason.setText(e.target.value)}
            sx={{ mt: 1 }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close()}>Volver</Button>
        <Button
          variant="contained"
          color="error"
          sx={{ color: '#fff' }}
          onClick={() => {
            // confirm has already told the waiter what is missing when it gives undefined, so the
            // dialog just stays open with the draft intact.
            const reason = draft.confirm();
            if (reason !== undefined) close(reason);
          }}
        >
          Confirmar
        </Button>
      </Box>
    </Paper>
  );
});

/** Asks why the order is cancelled; answers the reason, or none when closed without one. */
export async function showCancelReasonDialog(): Promise<string | undefined> {
  // A new draft for every opening, so an earlier choice never shows up preselected.
  const draft = new CancelReasonDraft();
  try {
    // The closing value is typed unknown in the dialog, hence the check at run time: anything but
    // non-empty text is answered as undefined, and callers need to test for that alone.
    const answer = await nav.dialog<string>((close) => <CancelReasonDialog draft={draft} close={close} />);
    return typeof answer === 'string' && answer !== '' ? answer : undefined;
  } finally {
    // In finally, so the controller is released on an answer, on a dismissal and if the dialog
    // call rejects. It must come after the await, since the field uses the controller while the
    // dialog is open.
    draft.otherReason.dispose();
  }
}
