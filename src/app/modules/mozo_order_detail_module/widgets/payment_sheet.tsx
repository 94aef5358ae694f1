/*
 * Draws the bottom sheet in which payments for an order are prepared, and hands the prepared list
 * back to the caller. One PaymentSheetState is created per opening and passed down as `s`; the
 * sections keep no form data of their own, they read it during render and call its methods from
 * their handlers. Because the sections are MobX observers, a change made in one, such as listing a
 * payment, redraws the others that read the same values. Rules about amounts, receipts and sending
 * live in that state, while the code here decides which fields appear and when. The sheet ends
 * either through the state's close callback or by dismissal, and the state is disposed afterwards.
 */
import Apartment from '@mui/icons-material/Apartment';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Email from '@mui/icons-material/Email';
import LocationOn from '@mui/icons-material/LocationOn';
import Notes from '@mui/icons-material/Notes';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import Search from '@mui/icons-material/Search';
import Tag from '@mui/icons-material/Tag';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Portal,
  Snackbar,
  SnackbarContent,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { nav } from '../../../core';
import { MozoOrderDetailProvider } from '../../../data/provider/mozo_order_detail_provider';
import { type ImageSource, imageCapturePlatform } from '../../../platform/image_capture';
import { textShadeOf } from '../../../theme/vessaro_text_shades';
import { formatMoney, MONEY_TOLERANCE } from '../../../utils/money';
import { VessaroTextField, type VessaroTextFieldProps } from '../../../utils/widgets/vessaro_text_field';
import { DragHandle, SheetFrame } from '../../../widgets/sheet_frame';
import { _getPaymentMethodIcon } from './payment_method_icon';
import {
  BILLING_TYPES,
  BOLETA_LIMIT,
  PAYMENT_METHODS,
  type PaymentSheetResult,
  splitListLabel,
  takesVoucher,
} from './payment_rules';
import { type PaymentSheetInput, PaymentSheetState } from './payment_sheet_state';

type S = PaymentSheetState;
const ORANGE = '#F57C00';

/**
 * Looked up by the `key` of each BILLING_TYPES entry. A type added there without an entry here
 * still gets its button and label, just with no icon, since the lookup then yields undefined.
 */
const BILLING_ICONS: Record<string, ReactNode> = {
  boleta: <ReceiptOutlined fontSize="small" />,
  boleta_con_datos: <PersonOutline fontSize="small" />,
  factura: <Apartment fontSize="small" />,
};

/**
 * Fill and border come from one colour at two opacities, 6% and 14%. Without a tint that colour is
 * the theme's primary text colour, so the card follows the active palette. `block` ends up as a
 * data attribute that names the card in the DOM.
 */
function Card({ children, block, tint }: { children: ReactNode; block: string; tint?: string }) {
  const t = useTheme();
  const color = tint ?? t.palette.text.primary;
  return (
    <Box
      data-block={block}
      sx={{
        p: 1.5,
        mb: 2,
        borderRadius: '14px',
        bgcolor: alpha(color, 0.06),
        border: `1px solid ${alpha(color, 0.14)}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shared by the prepared and the registered lists. `action` is the slot after the amount:
 * PendingList puts its delete button there, and PaymentHistory leaves it out because registered
 * payments can't be removed from this sheet.
 */
function AmountRow({
  method,
  label,
  amount,
  action,
}: {
  method: string;
  label: string;
  amount: number;
  action?: ReactNode;
}) {
  // The helper returns a component, not an element. The variable needs its capital letter, since
  // JSX would treat a lowercase name as an HTML tag.
  const Icon = _getPaymentMethodIcon(method);
  return (
    <Box data-payment-row sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Icon sx={{ fontSize: 20, color: 'text.secondary' }} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{formatMoney(amount)}</Typography>
      {action}
    </Box>
  );
}

/**
 * A prepared payment is identified by its position alone, so the delete button passes the row's
 * index to removePendingPayment. The rendered order must therefore stay the order of
 * s.pendingPayments; sorting or filtering here would remove the wrong payment. Index keys are
 * workable because AmountRow holds no state that could stick to a different row after a removal.
 */
const PendingList = observer(function PendingList({ s }: { s: S }) {
  if (s.pendingPayments.length === 0) return null;
  return (
    <Card block="pending-payments">
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Nuevos pagos agregados</Typography>
      {s.pendingPayments.map((p, i) => (
        <AmountRow
          // biome-ignore lint/suspicious/noArrayIndexKey: prepared payments have no id of their own
          key={i}
          method={p.method}
          label={splitListLabel(p.method)}
          amount={p.amount}
          action={
            <IconButton
              size="small"
              aria-label="Quitar pago"
              sx={{ color: 'error.main' }}
              onClick={() => s.removePendingPayment(i)}
            >
              <DeleteOutline fontSize="small" />
            </IconButton>
          }
        />
      ))}
      <Divider sx={{ my: 0.75 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 600 }}>Total nuevos pagos:</Typography>
        <Typography sx={{ fontWeight: 700 }}>{formatMoney(s.pendingTotal)}</Typography>
      </Box>
    </Card>
  );
});

/**
 * Reads the payments from s.order on every render instead of keeping a copy, so the list follows
 * when the state takes over a newer order after a partly successful registration. The label is the
 * one stored with the payment, whereas PendingList derives its label from the method key.
 */
const PaymentHistory = observer(function PaymentHistory({ s }: { s: S }) {
  if (s.order.payments.length === 0) return null;
  return (
    <Card block="registered-payments">
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Pagos registrados</Typography>
      {s.order.payments.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: payments have no id of their own
        <AmountRow key={i} method={p.method} label={p.methodLabel} amount={p.amount} />
      ))}
    </Card>
  );
});

/**
 * The balance already takes off the prepared rows as well as the registered payments. On an order
 * of 30 with 10 registered and rows of 12 and 8 listed, it is 30 - 10 - 12 - 8 = 0, and the card
 * switches to the covered colour and text.
 */
const RemainingAmountCard = observer(function RemainingAmountCard({ s }: { s: S }) {
  const t = useTheme();
  const balance = s.remainingBalance;
  // Compared with the tolerance and not with zero, so a tiny remainder from decimal arithmetic
  // doesn't show as a debt. A negative balance counts as covered too.
  const covered = balance <= MONEY_TOLERANCE;
  const color = covered ? t.palette.primary.main : t.palette.error.main;
  return (
    <Box
      data-block="balance"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        p: 1.5,
        mb: 2,
        borderRadius: '14px',
        bgcolor: alpha(color, 0.08),
      }}
    >
      <Typography sx={{ fontWeight: 600 }}>{covered ? 'Monto cubierto' : 'Restante por pagar'}</Typography>
      <Typography data-balance sx={{ fontWeight: 800, fontSize: 18, color: textShadeOf(t, color) }}>
        {formatMoney(balance)}
      </Typography>
    </Box>
  );
});

/** The second sheet: where the voucher photo comes from. */
function ReceiptSourcePicker({ close }: { close: (r?: unknown) => void }) {
  // Builds one choice. Passing the source to `close` both shuts this picker and becomes the value
  // that showReceiptSourcePicker is awaiting.
  const entry = (source: ImageSource, icon: ReactNode, label: string) => (
    <ListItemButton sx={{ borderRadius: 2 }} onClick={() => close(source)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  return (
    <SheetFrame>
      <DragHandle />
      <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>Agregar comprobante</Typography>
      {entry('camera', <PhotoCamera />, 'Tomar foto')}
      {entry('gallery', <PhotoLibrary />, 'Elegir de galería')}
    </SheetFrame>
  );
}

/**
 * Used for the first photo and for replacing one. The picker has to close before selectReceipt
 * starts the capture, because the chosen source is only known once the bottom sheet's promise
 * settles.
 */
async function showReceiptSourcePicker(s: S): Promise<void> {
  const source = await nav.bottomSheet<ImageSource>((close) => <ReceiptSourcePicker close={close} />, {
    tag: 'receipt-source',
    dragToDismiss: true,
  });
  // Dismissing the picker gives no source, and then the state isn't touched: a photo attached
  // earlier stays attached.
  if (source) await s.selectReceipt(source);
}

const ReceiptSection = observer(function ReceiptSection({ s }: { s: S }) {
  // Holds the preview address derived from the photo. It is set in an effect, so on the first
  // render with a new photo it is still undefined; the image is drawn only once it exists, while
  // the replace and remove buttons appear at once.
  const [url, setUrl] = useState<string | undefined>(undefined);
  const photo = s.receipt;
  // Ties each object URL to the photo it was made from. The cleanup runs when the photo changes
  // and when the section unmounts, for example after switching to a method that takes no voucher.
  // Without the revoke, the browser would keep every replaced blob in memory for as long as the
  // page lives.
  useEffect(() => {
    if (!photo) {
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(photo.blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [photo]);
  return (
    <Card block="receipt">
      <Typography sx={{ fontWeight: 700 }}>Comprobante (opcional)</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
        Adjunta una foto del comprobante cuando el pago sea con Yape o Plin.
      </Typography>
      {photo ? (
        <>
          {url && (
            <Box
              component="img"
              src={url}
              alt="Comprobante"
              sx={{
                width: '100%',
                height: 180,
                objectFit: 'cover',
                borderRadius: 2,
                display: 'block',
                mb: 1,
              }}
            />
          )}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Button
              variant="outlined"
              startIcon={<PhotoCamera />}
              sx={{ flex: 1, textTransform: 'none' }}
              onClick={() => void showReceiptSourcePicker(s)}
            >
              Reemplazar
            </Button>
            <Tooltip title="Quitar comprobante">
              <IconButton aria-label="Quitar comprobante" onClick={() => s.resetReceipt()}>
                <Close />
              </IconButton>
            </Tooltip>
          </Box>
        </>
      ) : (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PhotoCamera />}
          sx={{ textTransform: 'none' }}
          onClick={() => void showReceiptSourcePicker(s)}
        >
          Tomar o elegir foto
        </Button>
      )}
    </Card>
  );
});

/**
 * The spinner takes the button's place while a lookup runs, so it can't be tapped again. Pressing
 * Enter in DocField still starts another lookup, which is why the state has to cope with
 * overlapping answers.
 */
const LookupButton = observer(function LookupButton({ s, tooltip }: { s: S; tooltip: string }) {
  if (s.isLookingUpTaxpayer) return <CircularProgress size={18} aria-label="Buscando documento" />;
  return (
    <Tooltip title={tooltip}>
      <IconButton edge="end" aria-label={tooltip} onClick={() => void s.lookupTaxpayer()}>
        <Search />
      </IconButton>
    </Tooltip>
  );
});

/** A customer-data field: outlined, its label doubling as the hint. */
function BillingField(props: Omit<VessaroTextFieldProps, 'look' | 'hint'> & { label: string }) {
  // The props are spread last, yet `look` and `hint` stay as set here because the props type
  // leaves both out. Everything else, including the controller and error text, passes straight
  // through.
  return <VessaroTextField look="outlined" hint={props.label} {...props} />;
}

/** The document field, with its lookup button; Enter looks the number up too. */
function DocField({
  s,
  tooltip,
  ...rest
}: { s: S; tooltip: string } & Pick<VessaroTextFieldProps, 'maxLength' | 'errorText' | 'helperText'> & {
    label: string;
  }) {
  // The RUC form and the boleta form both edit s.billingDoc through this field; only label, length
  // limit, helper and error text differ. The lookup promise is discarded because its outcome
  // arrives through the state: filled fields, a warning, or the end of the spinner.
  return (
    <BillingField
      controller={s.billingDoc}
      numeric
      icon={<Tag />}
      suffix={<LookupButton s={s} tooltip={tooltip} />}
      onEnter={() => void s.lookupTaxpayer()}
      {...rest}
    />
  );
}

/**
 * Works as nested gates: billing must be enabled, then a receipt requested, then a type chosen,
 * and only then do customer fields appear. With autoInvoicing there is no switch to turn the
 * request on, so the type buttons show only if the state itself has billingRequested set. Plain
 * boleta has no customer fields. The notice about the boleta limit looks at the order total, not
 * at the typed amount, so on an order of 700 it shows even while a part payment of 100 is being
 * entered.
 */
const BillingSection = observer(function BillingSection({ s }: { s: S }) {
  if (!s.billingEnabled) return null;
  // Undefined until a type is chosen. The toggle group wants null for "nothing selected" and
  // reports null when the active button is tapped again, so the value is converted in both
  // directions; tapping the active type therefore clears the choice.
  const type = s.billingType;
  return (
    <Box data-block="billing" sx={{ mb: 1 }}>
      {s.autoInvoicing ? (
        <>
          <Typography sx={{ fontWeight: 700 }}>¿Qué comprobante necesita el cliente?</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
            Obligatorio. Elija a conciencia: no hay opción por defecto.
          </Typography>
        </>
      ) : (
        <>
          <Typography sx={{ fontWeight: 700 }}>Comprobante de pago</Typography>
          <FormControlLabel
            sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, mb: 1 }}
            labelPlacement="start"
            control={<Switch checked={s.billingRequested} onChange={(_e, on) => s.setBillingRequested(on)} />}
            label={
              <Box>
                <Typography sx={{ fontSize: 15 }}>Emitir comprobante electrónico</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  El cliente solicita boleta o factura
                </Typography>
              </Box>
            }
          />
        </>
      )}
      {s.billingRequested && (
        <>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={type ?? null}
            onChange={(_e, v: string | null) => s.selectBillingType(v ?? undefined)}
            sx={{ mb: 1.5 }}
          >
            {BILLING_TYPES.map((b) => (
              <ToggleButton
                key={b.key}
                value={b.key}
                sx={{ textTransform: 'none', gap: 0.5, fontSize: 13, px: 0.5 }}
              >
                {BILLING_ICONS[b.key]}
                {b.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          {!type && (
            <Typography sx={{ color: 'textShades.error', fontSize: 13, mb: 1.5 }}>
              Seleccione el tipo de comprobante para continuar
            </Typography>
          )}
          {type === 'boleta' && s.order.totalAmount >= BOLETA_LIMIT && (
            <Typography sx={{ color: 'textShades.error', fontSize: 13, mb: 1.5 }}>
              Montos de S/ 700 o más requieren boleta con datos o factura
            </Typography>
          )}
          {type === 'factura' && (
            <>
              <DocField s={s} label="RUC *" tooltip="Buscar RUC" maxLength={11} errorText={s.errors.doc} />
              <BillingField
                controller={s.billingName}
                label="Razón social *"
                errorText={s.errors.name}
                icon={<Apartment />}
              />
              <BillingField
                controller={s.billingAddress}
                label="Dirección fiscal (opcional)"
                icon={<LocationOn />}
              />
              <BillingField
                controller={s.billingEmail}
                label="Email para factura (opcional)"
                type="email"
                icon={<Email />}
              />
            </>
          )}
          {type === 'boleta_con_datos' && (
            <>
              <DocField
                s={s}
                label="DNI / CE / RUC (opcional)"
                tooltip="Buscar documento"
                helperText="8 dígitos (DNI/CE) o 11 dígitos (RUC)"
              />
              <BillingField
                controller={s.billingName}
                label="Nombre completo *"
                errorText={s.errors.name}
                icon={<PersonOutline />}
              />
              <BillingField
                controller={s.billingEmail}
                label="Email (opcional)"
                type="email"
                icon={<Email />}
              />
            </>
          )}
        </>
      )}
    </Box>
  );
});

/** The validation warnings: a bar at the bottom of the screen, on orange, for 4 s. */
const WarningBar = observer(function WarningBar({ s }: { s: S }) {
  // The warning's seq is the Snackbar's key, so a warning with a new seq mounts a fresh bar and
  // restarts the four seconds even if the text is the same. The portal places the bar outside the
  // sheet's own elements, and the raised z-index keeps it above the sheet.
  const w = s.warning;
  return (
    <Portal>
      <Snackbar
        key={w?.seq}
        open={w !== undefined}
        autoHideDuration={4000}
        onClose={() => s.dismissWarning()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ zIndex: 1999 }}
      >
        <SnackbarContent
          data-sheet-warning
          // A tap puts it away, so it never stands over the sheet's buttons for long.
          onClick={() => s.dismissWarning()}
          message={w?.message}
          sx={{ bgcolor: ORANGE, color: '#fff', fontWeight: 500 }}
        />
      </Snackbar>
    </Portal>
  );
});

/**
 * Wraps the fields in a form but cancels its submit event, so Enter in a text field neither
 * reloads the page nor sends a payment; sending goes through SendButton. Amount, received and
 * change are separate controllers that the state keeps in step: with 50 as the amount, typing 100
 * as received makes the change 50.00. The button that adds to the list exists only in
 * multiple-payment mode.
 */
const PaymentSheet = observer(function PaymentSheet({ s }: { s: S }) {
  // The method drives the layout: 'efectivo' shows the received and change fields, and methods
  // accepted by takesVoucher show the photo section. Its icon is reused in the selector and the
  // money fields.
  const method = s.selectedMethod;
  const Icon = _getPaymentMethodIcon(method);
  return (
    <SheetFrame>
      <Box
        component="form"
        noValidate
        data-sheet="payment"
        onSubmit={(e) => e.preventDefault()}
        sx={{ pt: 0.5 }}
      >
        <DragHandle />
        <Typography sx={{ fontWeight: 700, fontSize: 20, mb: 1 }}>Registrar pago</Typography>
        <FormControlLabel
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, mb: 2 }}
          labelPlacement="start"
          control={<Switch checked={s.multiPaymentEnabled} onChange={(_e, on) => s.setMultiPayment(on)} />}
          label={
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 600 }}>
                Habilitar pago múltiple / dividido
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                Registra varios métodos de pago en una sola transacción
              </Typography>
            </Box>
          }
        />
        <PendingList s={s} />
        <PaymentHistory s={s} />
        <RemainingAmountCard s={s} />
        <TextField
          select
          fullWidth
          label="Método de pago"
          value={method}
          onChange={(e) => s.selectMethod(e.target.value)}
          sx={{ mb: 2, '& .MuiInputBase-root': { borderRadius: '14px' } }}
          slotProps={{
            input: { startAdornment: <Icon sx={{ mr: 1, color: 'text.secondary' }} /> },
            // The sheet sits above MUI's own modal layer: its menu must open above it.
            select: { MenuProps: { sx: { zIndex: 1999 } } },
          }}
        >
          {PAYMENT_METHODS.map((m) => (
            <MenuItem key={m.key} value={m.key}>
              {m.label}
            </MenuItem>
          ))}
        </TextField>
        <VessaroTextField
          look="outlined"
          controller={s.amount}
          label="Monto"
          hint="0.00"
          prefix="S/ "
          keyboard="decimal"
          errorText={s.errors.amount}
          icon={<Icon />}
        />
        {method === 'efectivo' && (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <VessaroTextField
              look="outlined"
              controller={s.received}
              label="Monto recibido"
              hint="0.00"
              prefix="S/ "
              keyboard="decimal"
              errorText={s.errors.received}
              icon={<Icon />}
            />
            <VessaroTextField
              look="outlined"
              controller={s.change}
              label="Vuelto"
              hint="0.00"
              prefix="S/ "
              keyboard="decimal"
              icon={<Icon />}
            />
          </Box>
        )}
        {takesVoucher(method) && <ReceiptSection s={s} />}
        <VessaroTextField
          look="outlined"
          controller={s.reference}
          label="Referencia (opcional)"
          hint="Referencia (opcional)"
          icon={<Tag />}
        />
        <VessaroTextField
          look="outlined"
          controller={s.notes}
          label="Notas (opcional)"
          hint="Notas (opcional)"
          maxRows={3}
          autoCapitalize="sentences"
          icon={<Notes />}
        />
        <BillingSection s={s} />
        {s.multiPaymentEnabled && (
          <Button
            fullWidth
            variant="outlined"
            sx={{ mb: 1.5, textTransform: 'none', fontWeight: 600 }}
            onClick={() => s.addPendingPayment()}
          >
            Agregar a lista de pagos
          </Button>
        )}
        <Stack direction="row" spacing={1.5}>
          <Button variant="outlined" sx={{ flex: 2, textTransform: 'none' }} onClick={() => s.close()}>
            Cerrar
          </Button>
          <SendButton s={s} />
        </Stack>
      </Box>
      <WarningBar s={s} />
    </SheetFrame>
  );
});

/** "Registrar pago" / "Registrar todos (<n>)": spins, and takes no taps, while the answer is awaited. */
const SendButton = observer(function SendButton({ s }: { s: S }) {
  const label = s.multiPaymentEnabled ? `Registrar todos (${s.pendingPayments.length})` : 'Registrar pago';
  return (
    <Button
      variant="contained"
      disabled={s.submitting}
      // While it spins the button has no text: it keeps its name.
      aria-label={s.submitting ? label : undefined}
      sx={{ flex: 3, textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap' }}
      onClick={() => s.finalizePayments()}
    >
      {s.submitting ? <CircularProgress size={22} color="inherit" /> : label}
    </Button>
  );
});

/** Prepares the payment of an order; answers the prepared payments, or none when closed without them. */
export async function showPaymentSheet(input: PaymentSheetInput): Promise<PaymentSheetResult[] | undefined> {
  // Breaks a circular need: the state wants a close callback when it is constructed, but the real
  // one exists only once the bottom sheet calls its builder. The state gets a wrapper that reads
  // this variable at call time; before it is assigned, closing does nothing.
  let closeSheet: ((result?: unknown) => void) | undefined;
  // Built once, outside the component tree, so rerenders of the sheet keep what has been typed.
  // The provider and the camera platform are fetched inside the callbacks, at the moment of use,
  // and not captured when the sheet opens.
  const state = new PaymentSheetState(input, {
    lookupTaxpayer: (doc) => MozoOrderDetailProvider.instance.lookupTaxpayer(doc),
    pickImage: (source, options) => imageCapturePlatform.get().pickImage(source, options),
    close: (result) => closeSheet?.(result),
  });
  // Settles however the sheet ends, whether the state closed it with a list or the user dismissed
  // it. Code after this await can therefore clean up for both cases.
  const result = await nav.bottomSheet<PaymentSheetResult[]>(
    (close) => {
      // Assigned while the sheet's content is being built, so the callback is in place before any
      // button can be tapped.
      closeSheet = close;
      return <PaymentSheet s={state} />;
    },
    { tag: 'payment-sheet', dragToDismiss: true },
  );
  // Dismissed by the barrier, a drag or the back: later answers change nothing.
  state.dispose();
  return result;
}
