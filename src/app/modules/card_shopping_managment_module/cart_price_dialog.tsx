/*
 * Asks for a new unit price for one order line and resolves with the user's choice. The line
 * itself is not modified here; the caller has to apply the answer. Each button closes the dialog
 * through `nav.back`, whose argument becomes the dialog's result.
 */
import EditNoteIcon from '@mui/icons-material/EditNote';
import RestoreIcon from '@mui/icons-material/Restore';
import { Box, Button, Typography } from '@mui/material';
import type { OrderItem } from '../../controllers/order_item';
import { nav } from '../../core';
import { parsePrice } from '../../utils/money';
import { TextFieldController } from '../../utils/text_field_controller';
import { DialogButton } from '../../utils/widgets/dialogs/dialog_button';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { VessaroTextField } from '../../utils/widgets/vessaro_text_field';

type PriceAction = { action: 'save'; value: number } | { action: 'clear' } | { action: 'cancel' };

/** The unit-price override of one line; answers what to do with it. */
export async function _showCustomPriceDialog(item: OrderItem): Promise<PriceAction | undefined> {
  // Price without an override: 20 plus 3.5 in group extras gives the hint "23.50". The field
  // starts from the override if there is one, and `??` keeps an override of 0.
  const catalogue = item.basePrice + item.additionalGroupPrice;
  const field = new TextFieldController((item.customPrice ?? catalogue).toFixed(2));
  const save = () => {
    const v = parsePrice(field.text);
    // Unreadable text only raises the toast; returning before `nav.back` leaves the dialog open
    // for correction.
    if (v === undefined) {
      VessaroToast.warning('Ingresa un precio válido');
      return;
    }
    nav.back({ action: 'save', value: v });
  };
  // The `await` matters: returning the bare promise would run `finally` at once and dispose the
  // field while the dialog still uses it.
  try {
    return await VessaroDialogs.custom<PriceAction>({
      title: 'Precio Personalizado',
      customIcon: EditNoteIcon,
      customContent: (
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ mb: 2 }}>
            Modifica el precio unitario para:
            <br />
            {item.productName}
          </Typography>
          <AutoFocus>
            <VessaroTextField
              look="outlined"
              controller={field}
              label="Precio Unitario (S/)"
              hint={catalogue.toFixed(2)}
              prefix="S/ "
              keyboard="decimal"
              icon={<EditNoteIcon />}
              onEnter={save}
            />
          </AutoFocus>
          {item.customPrice !== undefined ? (
            <Button
              variant="outlined"
              color="error"
              startIcon={<RestoreIcon />}
              onClick={() => nav.back({ action: 'clear' })}
            >
              Restablecer precio original
            </Button>
          ) : null}
        </Box>
      ),
      buttons: [
        DialogButton.cancel('Cancelar', { onPressed: () => nav.back({ action: 'cancel' }) }),
        DialogButton.confirm(save, 'Guardar'),
      ],
    });
  } finally {
    field.dispose();
  }
}

function AutoFocus({ children }: { children: React.ReactNode }) {
  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        // React passes null on detach, and calls this inline ref again after each render, so an
        // already focused input is left alone. The zero timeout delays focusing until the current
        // work is done.
        const input = el?.querySelector('input');
        if (input && document.activeElement !== input) setTimeout(() => input.focus(), 0);
      }}
    >
      {children}
    </Box>
  );
}
