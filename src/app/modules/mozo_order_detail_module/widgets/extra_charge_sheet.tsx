/*
 * Collects one manual charge and hands it either to a placed order, which is awaited and can be
 * refused, or to an order still being put together, which takes it at once. Both ways share the
 * same fields and the same validation on confirm, and part only after it passes. Refs guard the
 * awaited way: one blocks a second submission while the first is pending, the other tells whether
 * the sheet is still mounted when the answer arrives. The closing value becomes the result of
 * `show`.
 */
import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, Button, Chip, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav } from '../../../core';
import { ExtraTaxTreatment } from '../../../data/model/extra_tax_treatment';
import { TextFieldController } from '../../../utils/text_field_controller';
import { VessaroToast } from '../../../utils/widgets/dialogs/vessaro_toast';
import { VessaroTextField } from '../../../utils/widgets/vessaro_text_field';
import { DragHandle, SheetFrame } from '../../../widgets/sheet_frame';
import { amountError, amountValue, filterAmount, REASON_MAX, reasonError } from './extra_charge_rules';

/**
 * Resolves to true when the charge was added, which closes the sheet. On false the sheet stays
 * open with the typed values, ready for another try. The arguments come in a different order from
 * ExtraChargeAdd, where the treatment precedes the amount.
 */
export type ExtraChargeConfirm = (
  reason: string,
  amount: number,
  quantity: number,
  treatment: ExtraTaxTreatment,
) => Promise<boolean>;

/** Adds the charge to the order in progress: nothing to wait for. */
export type ExtraChargeAdd = (reason: string, treatment: ExtraTaxTreatment, amount: number) => void;

/** Where the charge goes: a placed order (`onConfirm`, which may fail) or the order in progress (`onAdd`). */
export type ExtraChargeTarget = { onConfirm: ExtraChargeConfirm } | { onAdd: ExtraChargeAdd };

/**
 * Offered as chips in soles. Each one replaces the amount in the field; it does not add to it.
 */
const QUICK_AMOUNTS = [5, 10, 20, 50];

/**
 * The target is spread straight into the props, so the sheet holds either `onConfirm` or `onAdd`
 * next to `close`.
 */
type Props = ExtraChargeTarget & { close: (result?: unknown) => void };

/** One manual charge (reason, amount, tax treatment): for a placed order, or the order in progress. */
export const ExtraChargeSheet = Object.assign(
  observer(function ExtraChargeSheet(props: Props) {
    const { close } = props;
    const theme = useTheme();
    // Created through the useState initializer so that the same controller lasts across renders.
    // Building it in the render body would lose the typed text on each redraw.
    const [reason] = useState(() => new TextFieldController());
    // Starts as a valid amount: amountError accepts '0.00', so a charge of zero can be confirmed
    // without touching the field.
    const [amount] = useState(() => new TextFieldController('0.00'));
    const [treatment, setTreatment] = useState<ExtraTaxTreatment>(ExtraTaxTreatment.taxable);
    // Filled on confirm, not while typing, so a message stays until the next attempt replaces both
    // entries.
    const [errors, setErrors] = useState<{ reason?: string; amount?: string }>({});
    // Drives the look of the button only; the lock that counts is the ref below.
    const [busy, setBusy] = useState(false);
    // Read by the handler itself: a second tap can arrive before the disabled button is drawn.
    const confirming = useRef(false);
    const amountRef = useRef<HTMLInputElement>(null);
    // Whether the sheet is still mounted. A ref, because the async handler has to read the value
    // of the moment after its await, and changing it needs no redraw.
    const open = useRef(true);
    // Set again on every mount: React's development check unmounts and mounts once more, and the
    // fields must stay editable after it. They have nothing else to release and go with the sheet.
    useEffect(() => {
      open.current = true;
      return () => {
        open.current = false;
      };
    }, []);

    const confirm = async () => {
      // Stops the second of two quick taps, and also Enter in the amount field, which calls this
      // handler without going through the button and so ignores its disabled state.
      if (confirming.current) return;
      // Both fields are checked before leaving, so the two messages can show together.
      const next = { reason: reasonError(reason.text), amount: amountError(amount.text) };
      // Set even when nothing is wrong: that clears the messages of an earlier attempt.
      setErrors(next);
      if (next.reason || next.amount) return;
      const r = reason.text.trim();
      // Read only after amountError has passed, which rules out the cases where amountValue would
      // give 0 for unreadable text, a negative number or Infinity.
      const value = amountValue(amount.text);
      if (r === '') {
        VessaroToast.warning('Ingresa un motivo para el concepto extra');
        return;
      }
      // Looks at whether the key is present, not at its value, so a caller must leave `onAdd` out
      // altogether to get the placed-order way. The test also narrows the props for the code after
      // it.
      if ('onAdd' in props) {
        props.onAdd(r, treatment, value);
        VessaroToast.success('Concepto extra agregado');
        close(true);
        return;
      }
      // Raised after validation, so a refused field leaves no lock behind, and before the await,
      // so the next tap already finds it set. The synchronous `onAdd` way returns earlier and does
      // not need it.
      confirming.current = true;
      setBusy(true);
      let added = false;
      try {
        // The sheet has no quantity field, so the charge goes out with quantity 1 and the amount
        // is the whole charge.
        added = await props.onConfirm(r, value, 1, treatment);
      } finally {
        // In finally, so a rejected call also frees the button; otherwise the sheet could not be
        // submitted again.
        confirming.current = false;
        // The sheet may have been dismissed during the wait, and then there is no button left to
        // enable.
        if (open.current) setBusy(false);
      }
      // Closes only if the sheet is still there: after a dismissal its result has been given, and
      // closing again could not change that answer.
      if (added && open.current) close(true);
    };

    const quick = (n: number) => {
      // Written with two decimals, the same shape the field starts with and the filter allows: 5
      // becomes '5.00'.
      amount.setText(n.toFixed(2));
      // Waits a frame so that the input already holds the new text; measured right away, its
      // length could still be that of the old amount. For '10.00' the caret lands at position 5,
      // after the last digit.
      requestAnimationFrame(() => {
        // Null if the field was unmounted before the frame ran.
        const el = amountRef.current;
        if (el) el.setSelectionRange(el.value.length, el.value.length);
      });
    };

    return (
      <SheetFrame maxHeight="92vh">
        <Box sx={{ overflowY: 'auto', pt: 0.5 }}>
          <DragHandle />
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 2 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha(theme.palette.primary.main, 0.12),
                color: 'textShades.primary',
              }}
            >
              <ReceiptLongIcon />
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Concepto extra</Typography>
              <Typography variant="body2" color="text.secondary">
                Cargo manual (no afecta stock)
              </Typography>
            </Box>
          </Stack>
          <VessaroTextField
            look="outlined"
            controller={reason}
            label="Motivo *"
            hint="Ej. Vaso roto, Cubierto, Cortesía..."
            helperText="Describe brevemente el cargo (máx. 140 caracteres)"
            errorText={errors.reason}
            icon={<NotesIcon />}
            autoCapitalize="sentences"
            maxLength={REASON_MAX}
            showCounter
            maxRows={2}
            onEnter={() => amountRef.current?.focus()}
          />
          <VessaroTextField
            look="outlined"
            controller={amount}
            label="Importe (S/)"
            hint="0.00"
            prefix="S/ "
            keyboard="decimal"
            errorText={errors.amount}
            icon={<PaymentsIcon />}
            inputRef={amountRef}
            filter={(next) => filterAmount(next)}
            onEnter={() => void confirm()}
          />
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mb: 2 }}>
            {QUICK_AMOUNTS.map((n) => (
              <Chip
                key={n}
                icon={<BoltIcon />}
                label={`S/ ${n}`}
                onClick={() => quick(n)}
                variant="outlined"
              />
            ))}
          </Stack>
          <TextField
            select
            fullWidth
            label="Tipo de concepto"
            value={treatment.wireValue}
            onChange={(e) =>
              setTreatment(ExtraTaxTreatment.fromWire(e.target.value) ?? ExtraTaxTreatment.taxable)
            }
            slotProps={{
              input: { startAdornment: <ReceiptLongIcon sx={{ mr: 1, color: 'text.secondary' }} /> },
            }}
          >
            {ExtraTaxTreatment.values.map((t) => (
              <MenuItem key={t.wireValue} value={t.wireValue}>
                {t.label}
              </MenuItem>
            ))}
          </TextField>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 0.75, mb: 2 }}>
            {treatment.explanation}
          </Typography>
          <Stack
            direction="row"
            spacing={1}
            sx={{ p: 1.5, borderRadius: '12px', bgcolor: alpha(theme.palette.info.main, 0.08), mb: 2 }}
          >
            <InfoOutlinedIcon fontSize="small" color="info" />
            <Typography variant="body2">
              No descuenta stock ni aparece en la comanda de cocina. Solo se suma a la cuenta.
            </Typography>
          </Stack>
          <Stack direction="row" spacing={1.5}>
            <Button fullWidth variant="outlined" onClick={() => close(false)}>
              Cancelar
            </Button>
            <Button
              fullWidth
              variant="contained"
              startIcon={<AddIcon />}
              disabled={busy}
              onClick={() => void confirm()}
            >
              Agregar
            </Button>
          </Stack>
        </Box>
      </SheetFrame>
    );
  }),
  {
    /** True when the charge was added, false on "Cancelar", none when dismissed. */
    show(target: ExtraChargeTarget): Promise<boolean | undefined> {
      // The value given to `close` is what the promise resolves to: `close(true)` after adding,
      // `close(false)` from "Cancelar". Callers should compare with true, since both false and
      // undefined mean that no addition was reported.
      return nav.bottomSheet<boolean>((close) => <ExtraChargeSheet {...target} close={close} />, {
        tag: 'extra-charge',
      });
    },
  },
);
