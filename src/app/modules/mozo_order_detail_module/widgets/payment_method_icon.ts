import CreditCard from '@mui/icons-material/CreditCard';
import Payment from '@mui/icons-material/Payment';
import Payments from '@mui/icons-material/Payments';
import QrCode2 from '@mui/icons-material/QrCode2';
import type SvgIcon from '@mui/material/SvgIcon';

/** The icon of a payment method key: banknotes, card, wallet QR, or a generic payment. */
export function _getPaymentMethodIcon(method: string): typeof SvgIcon {
  switch (method) {
    case 'efectivo':
      return Payments;
    case 'tarjeta_debito':
    case 'tarjeta_credito':
      return CreditCard;
    case 'yape':
    case 'plin':
      return QrCode2;
    default:
      return Payment;
  }
}
