/*
 * Builds the confirmation shown before an order is taken and turns the way it closes into a yes or
 * no. Each button closes the dialog through `nav.back` with its own value, and that value becomes
 * the awaited result. Nothing is assigned here; the caller acts on the answer.
 */
import Assignment from '@mui/icons-material/Assignment';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Receipt from '@mui/icons-material/Receipt';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import { Box, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { nav } from '../../../core';
import type { MozoOrderModel } from '../../../data/model/order_model';
import { formatMoney } from '../../../utils/money';
import { DialogButton, VessaroDialogs } from '../../../utils/widgets/dialogs/vessaro_dialogs';

/**
 * `icon` is the component itself, not an element, so the row can set its size and colour. It is
 * renamed to `Icon` because JSX treats a lowercase tag as a plain HTML element.
 */
function InfoRow({ icon: Icon, label, value }: { icon: typeof SvgIcon; label: string; value: string }) {
  return (
    <Box data-info-row sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Icon color="primary" sx={{ fontSize: 18 }} />
      <Typography sx={{ flex: 1, fontSize: 14, opacity: 0.7 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/** Asks whether to take the order: true only when "Tomar Orden" closed it. */
export async function confirmTakeOrder(order: MozoOrderModel): Promise<boolean> {
  // The table and customer rows appear only when the order has them. A table whose number is empty
  // still gets its row, reading "N/A".
  const result = await VessaroDialogs.custom<boolean>({
    title: '¿Tomar esta orden?',
    customIcon: Assignment,
    customContent: (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ border: '1px solid', borderColor: 'divider', borderRadius: '12px', px: 1.5, py: 1 }}>
          <InfoRow icon={Receipt} label="Orden" value={`#${order.orderNumber}`} />
          {order.table && <InfoRow icon={TableRestaurant} label="Mesa" value={order.table.number || 'N/A'} />}
          {order.customerName && <InfoRow icon={Person} label="Cliente" value={order.customerName} />}
          <InfoRow icon={ShoppingBag} label="Items" value={String(order.items.length)} />
          <InfoRow icon={Payments} label="Total" value={formatMoney(order.totalAmount)} />
        </Box>
        <Typography sx={{ fontSize: 13, textAlign: 'center', opacity: 0.75 }}>
          Al aceptar, esta orden se asignará a ti y aparecerá en tu lista de órdenes activas.
        </Typography>
      </Box>
    ),
    buttons: [
      DialogButton.cancel('Cancelar', { onPressed: () => nav.back(false) }),
      DialogButton.confirm(() => nav.back(true), 'Tomar Orden'),
    ],
  });
  // The strict comparison makes everything but an explicit true a refusal, including an undefined
  // result from a dialog closed without a button.
  return result === true;
}
