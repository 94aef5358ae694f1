/*
 * Draws a page of buttons, each of which runs one action on the kit's dialogs or toasts. Dialog
 * actions hand their promise to `show`, which writes the settled value into the `kit-result` text;
 * toast actions leave that text alone. Loading the module also puts the kit's classes on `window`,
 * a side effect that needs no render.
 */
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import { nav } from '../../../core';
import { Common } from '../../common';
import { DialogButton } from './dialog_button';
import { VessaroDialogs } from './vessaro_dialogs';
import { VessaroToast } from './vessaro_toast';

// End-to-end builds only: every dialog and toast of the kit one tap away, and the kit on `window`.
window.__vessaro ??= { fakes: {} };
window.__vessaro.kit = { VessaroDialogs, VessaroToast, Common, DialogButton };

/**
 * The long warning repeats this four times, which makes the message tall enough to press against
 * the card's height limit on small screens.
 */
const LONG =
  'Los pedidos de esta mesa siguen abiertos. Si continúas, se cerrará la cuenta y se enviará el resumen a caja. ' +
  'Revisa que todos los platos hayan sido servidos y que los pagos parciales estén registrados antes de seguir.';

export default function KitTestPage() {
  const [result, setResult] = useState('—');
  // Shows '…' while the dialog is open, then the value it closed with: 12.5 reads "12.5" and false
  // reads "false". A dismissed dialog gives undefined, for which `JSON.stringify` returns
  // undefined and React would draw nothing, so that case is spelled out as text.
  const show = (p: Promise<unknown>) => {
    setResult('…');
    void p.then((v) => setResult(v === undefined ? 'undefined' : JSON.stringify(v)));
  };
  // Pairs of label and action. The label is also the React key below, so two entries must not
  // share one.
  const actions: [string, () => void][] = [
    ['toast success', () => VessaroToast.success('Agregado al carrito', { message: '2 x Lomo saltado' })],
    [
      'toast error',
      () => VessaroToast.error('No se pudo guardar', { message: 'Error de conexión: timeout' }),
    ],
    ['toast warning', () => VessaroToast.warning('Caja cerrada', { message: 'Abre la caja para continuar' })],
    ['toast info', () => VessaroToast.info('Sin conexión a la nube')],
    [
      'three toasts',
      () => {
        // The three calls run in one tap with no wait between them, so the toasts are requested
        // together.
        VessaroToast.success('Toast 1', { message: 'primero' });
        VessaroToast.error('Toast 2', { message: 'segundo' });
        VessaroToast.info('Toast 3');
      },
    ],
    [
      'warning',
      () => show(VessaroDialogs.warning({ title: 'Caja cerrada', message: 'No hay una caja abierta.' })),
    ],
    ['error', () => show(Common.showErrorDialog('No se pudo registrar el pago.'))],
    ['info', () => show(Common.showInfoDialog())],
    ['info title only', () => show(VessaroDialogs.info({ title: 'Solo título' }))],
    ['long warning', () => show(VessaroDialogs.warning({ title: 'Cerrar cuenta', message: LONG.repeat(4) }))],
    [
      'custom',
      () =>
        show(
          VessaroDialogs.custom<number>({
            title: 'Precio personalizado',
            message: 'Elige un precio para el plato.',
            customIcon: Star,
            buttons: [
              new DialogButton({ label: 'S/ 10.00', onPressed: () => nav.back(10) }),
              new DialogButton({
                label: 'S/ 12.50',
                // `nav.back` closes the dialog on top and completes its promise with 12.5, which
                // `show` then prints. This button sets both flags on purpose of coverage:
                // `VessaroDialogButton` tests `isPrimary` first, so it is drawn as primary.
                onPressed: () => nav.back(12.5),
                isPrimary: true,
                isCancel: true,
              }),
            ],
          }),
        ),
    ],
    [
      'custom empty',
      () => show(VessaroDialogs.custom({ buttons: [], title: 'Sin botones', message: 'Toca fuera.' })),
    ],
    ['confirmation', () => show(Common.confirmDelete('¿Eliminar Lomo saltado de la orden?'))],
    ['question', () => show(Common.askQuestion())],
    ['loading', () => Common.showLoadingWithMessage('Por favor espera')],
  ];
  return (
    <Box
      sx={{
        padding: 2,
        fontFamily: 'Poppins, sans-serif',
        color: 'text.primary',
        bgcolor: 'background.default',
        minHeight: '100%',
      }}
    >
      <Box component="h1" sx={{ fontSize: 18, margin: '48px 0 12px' }}>
        Kit de diálogos
      </Box>
      <Box data-testid="kit-result" sx={{ marginBottom: 2 }}>
        Resultado: {result}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {actions.map(([label, run]) => (
          <KitButton key={label} onClick={run}>
            {label}
          </KitButton>
        ))}
      </Box>
    </Box>
  );
}

function KitButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Box component="button" type="button" onClick={onClick} sx={{ padding: '8px 10px', fontSize: 13 }}>
      {children}
    </Box>
  );
}
