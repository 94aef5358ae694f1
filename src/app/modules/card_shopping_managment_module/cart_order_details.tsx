/*
 * Draws the order-data form of the cart from one controller, which is handed down whole to every
 * section. The sections keep no state of their own: they read the controller's fields while
 * rendering, text inputs are bound to its text controllers, and clicks call its methods. The
 * observer wrappers then redraw whichever section read a value that changed. `_InlineOrderDetails`
 * is the entry point and sets the order on screen, with the mode summary on top and the customer
 * and delivery sections placed between plain fields. The order type decides which of these parts
 * appear.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import DiscountIcon from '@mui/icons-material/Discount';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tertiaryOf } from '../../theme/tertiary';
import { whiteTextFill } from '../../theme/vessaro_text_shades';
import { VessaroTextField, type VessaroTextFieldProps } from '../../utils/widgets/vessaro_text_field';
import type { CardShoppingManagmentController } from './card_shopping_managment_controller';

/**
 * Props of the observer sections. Passing the controller rather than values already read from it
 * lets each section track just the fields it uses, so a change redraws that section and not
 * necessarily its parent.
 */
type C = { c: CardShoppingManagmentController };

/** Every field of the cart's order data is drawn outlined. */
const _Field = (props: Omit<VessaroTextFieldProps, 'look'>) => (
  <VessaroTextField look="outlined" {...props} />
);

/**
 * Joins the parts that have text and skips undefined or empty ones, so no stray separator appears:
 * ('Calle 1', '') gives "Calle 1" and ('Calle 1', 'Piso 2') gives "Calle 1 · Piso 2". With nothing
 * left the result is '', which callers test as falsy to leave out the line.
 */
const joinDot = (...parts: (string | undefined)[]) => parts.filter((p) => p && p !== '').join(' · ');

/**
 * Needs no observer because it receives finished values; the summary that builds the pills does
 * the tracked reads. The text colour is set on the row, and the icon inherits it together with the
 * label.
 */
function _OrderModePill({
  icon,
  text,
  color,
  fill,
}: {
  icon: ReactNode;
  text: string;
  color: string;
  /**
   * Background of the pill; the summary passes the text colour at 16% opacity, so the pill stays
   * readable on whichever accent is in use.
   */
  fill: string;
}) {
  return (
    <Stack
      direction="row"
      spacing={0.5}
      sx={{ alignItems: 'center', px: 1, py: 0.25, borderRadius: 99, color, bgcolor: fill, fontSize: 12 }}
    >
      {icon}
      <span>{text}</span>
    </Stack>
  );
}

/** Redrawn on every change of the table context or the delivery fields it reads. */
const _OrderModeSummary = observer(function _OrderModeSummary({ c }: C) {
  const theme = useTheme();
  const phone = c.deliveryContactPhone;
  // Declared without values on purpose: each branch below has to assign all five, and TypeScript
  // rejects a new order mode that forgets one.
  let title: string;
  let icon: ReactNode;
  let role: 'primary' | 'secondary' | 'tertiary';
  let subtitle: string;
  // Selects the translucent gradient and the heavier subtitle, and is exposed as `data-attention`
  // on the box.
  let attention: boolean;
  const pills: { icon: ReactNode; text: string }[] = [];
  if (c.orderType === 'delivery') {
    title = 'Delivery';
    icon = <DeliveryDiningIcon />;
    role = 'secondary';
    const addr = c.deliveryAddress;
    // Without an address the subtitle asks for one, even if a detail was typed; the detail is
    // shown only behind an address.
    subtitle =
      addr === '' ? 'Completa la dirección en Detalles del pedido' : joinDot(addr, c.deliveryAddressDetail);
    // Delivery stays highlighted whether or not the address is filled in, unlike dine-in, where
    // the highlight depends on the table number.
    attention = true;
    // The truthiness test covers undefined and '' alike, so an unfilled field adds no empty pill.
    // The document comes before the phone because pills are drawn in the order they are pushed.
    if (c.deliveryDocumentNumber)
      pills.push({ icon: <BadgeIcon sx={{ fontSize: 14 }} />, text: c.deliveryDocumentNumber });
    if (phone) pills.push({ icon: <PhoneIcon sx={{ fontSize: 14 }} />, text: phone });
  } else if (c.orderType === 'takeaway') {
    title = 'Para llevar';
    icon = <ShoppingBagIcon />;
    role = 'tertiary';
    subtitle = 'El cliente recogerá en la sucursal';
    attention = false;
    if (phone) pills.push({ icon: <PhoneIcon sx={{ fontSize: 14 }} />, text: phone });
  } else {
    // Fallback branch: an order type other than 'delivery' or 'takeaway' is shown as dine-in too.
    title = 'En salón';
    icon = <RestaurantMenuIcon />;
    role = 'primary';
    // An undefined number and an empty one both count as no table, which changes the subtitle and
    // turns the highlight on.
    const hasNumber = (c.tableNumber ?? '') !== '';
    subtitle = hasNumber ? c.tableDisplayText : 'Mesa no asignada';
    attention = !hasNumber;
  }
  // The standard MUI palette has no tertiary entry, so that role goes through `tertiaryOf`, while
  // the other two are looked up by name.
  const accent = role === 'tertiary' ? tertiaryOf(theme) : theme.palette[role];
  const on = accent.contrastText;
  // With attention the accent fades from 85% to 65% opacity and lets the page show through.
  // Otherwise it stays opaque, running from the full accent to a blend of 65% accent and 35% paper
  // colour.
  const bg = attention
    ? `linear-gradient(135deg, ${alpha(accent.main, 0.85)}, ${alpha(accent.main, 0.65)})`
    : `linear-gradient(135deg, ${accent.main}, color-mix(in srgb, ${accent.main} 65%, ${theme.palette.background.paper}))`;
  // The reminder at the bottom has a stricter test than the subtitle: the type must be exactly
  // 'dine_in', with no assigned table and no table id. A table known by id but lacking a number
  // therefore gets "Mesa no asignada" without the reminder.
  return (
    <Box
      data-testid="order-mode-summary"
      data-attention={attention ? 'true' : 'false'}
      sx={{
        p: 2,
        borderRadius: '16px',
        background: bg,
        color: on,
        boxShadow: `0 6px 18px ${alpha(accent.main, 0.3)}`,
        mb: 2,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(on, 0.16),
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" sx={{ fontWeight: attention ? 600 : 400 }}>
            {subtitle}
          </Typography>
        </Box>
      </Stack>
      {pills.length > 0 ? (
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
          {pills.map((p) => (
            <_OrderModePill key={p.text} icon={p.icon} text={p.text} color={on} fill={alpha(on, 0.16)} />
          ))}
        </Stack>
      ) : null}
      {c.orderType === 'dine_in' && !c.hasAssignedTable && (c.tableId ?? '') === '' ? (
        <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', mt: 1.25 }}>
          <InfoOutlinedIcon sx={{ fontSize: 16 }} />
          <Typography variant="caption">Recuerda asignar una mesa antes de enviar el pedido.</Typography>
        </Stack>
      ) : null}
    </Box>
  );
});

/**
 * Shows what belongs under the name field: the chosen customer with a button to remove it, or else
 * the search progress, the suggestions or the no-match note. It renders nothing when none of these
 * applies.
 */
const CustomerSection = observer(function CustomerSection({ c }: C) {
  const theme = useTheme();
  const s = c.selectedCustomer;
  // A selected customer takes precedence, so suggestions still held by the controller stay hidden
  // until the selection is cleared.
  if (s) {
    const sub = joinDot(s.email, s.phone);
    return (
      <Stack
        direction="row"
        spacing={1.5}
        sx={{
          alignItems: 'center',
          p: 1.5,
          mb: 2,
          borderRadius: '12px',
          bgcolor: alpha(theme.palette.primary.main, 0.08),
        }}
      >
        <PersonIcon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{s.name}</Typography>
          {sub ? (
            <Typography variant="body2" color="text.secondary">
              {sub}
            </Typography>
          ) : null}
        </Box>
        <Tooltip title="Quitar cliente">
          <IconButton aria-label="Quitar cliente" onClick={() => c.clearSelectedCustomer()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
    );
  }
  // Trimmed so that spaces don't count towards the two-character minimum: " A " has length 1.
  const name = c.customerNameController.text.trim();
  const list = c.customerSuggestions;
  // All three conditions must hold to hide the section. "A" with no suggestions and no search
  // running gives nothing, while "An" in the same state goes on to the no-match note.
  if (name.length < 2 && list.length === 0 && !c.isSearchingCustomers) return null;
  // The progress bar needs an empty list, so earlier suggestions remain clickable while a new
  // search runs. The no-match note waits until the search has ended, otherwise it would flash
  // before the results arrive.
  return (
    <Box sx={{ mb: 2, mt: -1 }}>
      {c.isSearchingCustomers && list.length === 0 ? <LinearProgress sx={{ mb: 1 }} /> : null}
      {list.length > 0 ? (
        <List
          disablePadding
          sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', overflow: 'hidden' }}
        >
          {list.map((sug, i) => {
            // An empty result is turned into undefined below, so a suggestion without email and
            // phone takes a single line.
            const sub = joinDot(sug.email, sug.phone);
            return (
              <Box key={sug.id}>
                {i > 0 ? <Divider /> : null}
                <ListItemButton onClick={() => c.selectCustomer(sug)}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <PersonIcon fontSize="small" />
                  </ListItemIcon>
                  <ListItemText primary={sug.name} secondary={sub || undefined} />
                </ListItemButton>
              </Box>
            );
          })}
        </List>
      ) : null}
      {!c.isSearchingCustomers && list.length === 0 && name.length >= 2 ? (
        <Typography variant="body2" color="text.secondary">
          No encontramos clientes. Se usará el nombre ingresado.
        </Typography>
      ) : null}
    </Box>
  );
});

const DeliverySection = observer(function DeliverySection({ c }: C) {
  // The expanded state lives in the controller, so it doesn't depend on this component staying
  // mounted.
  const open = c.isDeliveryDetailsExpanded;
  // Collapsing hides the fields with `display: none` instead of removing them, so they stay
  // mounted and bound to their controllers, and reopening shows the same text.
  return (
    <Box sx={{ mb: 2 }}>
      <ButtonBase
        onClick={() => c.toggleDeliveryDetails()}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, borderRadius: '8px' }}
      >
        <DeliveryDiningIcon color="secondary" />
        <Typography sx={{ fontWeight: 700 }}>Datos de entrega</Typography>
        <Typography variant="caption" color="text.secondary">
          (Opcionales)
        </Typography>
        <Box sx={{ flex: 1 }} />
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      <Box sx={{ display: open ? 'block' : 'none', pt: 1 }}>
        <_Field
          controller={c.deliveryAddressController}
          label="Dirección de entrega"
          hint="Calle, número, distrito"
          icon={<DeliveryDiningIcon />}
          autoCapitalize="sentences"
          autoComplete="street-address"
        />
        <_Field
          controller={c.deliveryAddressDetailController}
          label="Referencia o detalle"
          hint="Piso, departamento, indicaciones"
          icon={<NoteAltIcon />}
          autoCapitalize="sentences"
        />
        <_Field
          controller={c.deliveryDocumentController}
          label="Documento del cliente"
          hint="DNI, CE, pasaporte"
          icon={<BadgeIcon />}
          autoCapitalize="characters"
        />
        <_Field
          controller={c.contactPhoneController}
          label="Teléfono de contacto"
          hint="Opcional"
          icon={<PhoneIcon />}
          keyboard="tel"
        />
      </Box>
    </Box>
  );
});

/** The order's fields: mode, DNI, customer, fee, discount, delivery data and notes. */
export const _InlineOrderDetails = observer(function _InlineOrderDetails({ c }: C) {
  const theme = useTheme();
  // Enter in the DNI field and the search button start the same lookup. While it runs the field is
  // disabled and a spinner replaces the button, which keeps a second lookup from being started
  // here; the fixed 56px box stops the row from shifting. The check mark follows `customerDni`,
  // not the text being typed. The fee field tests `orderType` directly, whereas the delivery
  // section asks `isDelivery`, so a change to what counts as delivery must consider both.
  return (
    <Box>
      <_OrderModeSummary c={c} />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
        <NoteAltIcon color="action" />
        <Typography sx={{ fontWeight: 700 }}>Datos del pedido</Typography>
        <Box
          sx={{
            px: 1,
            borderRadius: 99,
            fontSize: 11,
            bgcolor: whiteTextFill(theme.palette.error.light),
            color: theme.palette.common.white,
          }}
        >
          Requerido
        </Box>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <_Field
            controller={c.dniController}
            label="DNI (opcional)"
            hint="8 dígitos"
            icon={<BadgeIcon />}
            numeric
            maxLength={8}
            disabled={c.isDniLoading}
            onEnter={() => void c.lookupByDni()}
            suffix={
              c.customerDni !== '' ? <CheckCircleIcon color="primary" data-testid="dni-ok" /> : undefined
            }
          />
        </Box>
        <Box sx={{ width: 56, height: 56, display: 'grid', placeItems: 'center' }}>
          {c.isDniLoading ? (
            <CircularProgress size={24} />
          ) : (
            <Tooltip title="Buscar en RENIEC">
              <IconButton
                aria-label="Buscar en RENIEC"
                onClick={() => void c.lookupByDni()}
                sx={{
                  bgcolor: 'textShades.primaryFill',
                  color: 'primary.contrastText',
                  borderRadius: '12px',
                  width: 52,
                  height: 52,
                  '&:hover': { bgcolor: 'primary.dark' },
                }}
              >
                <SearchIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </Stack>
      <_Field
        controller={c.customerNameController}
        label="Cliente *"
        hint="Nombre del cliente"
        icon={<PersonIcon />}
        autoCapitalize="words"
      />
      <CustomerSection c={c} />
      {c.orderType === 'delivery' ? (
        <_Field
          controller={c.deliveryFeeController}
          label="Monto de envío"
          hint="0.00"
          prefix="S/ "
          keyboard="decimal"
          icon={<DeliveryDiningIcon />}
        />
      ) : null}
      <_Field
        controller={c.discountController}
        label="Descuento"
        hint="0.00"
        prefix="S/ "
        keyboard="decimal"
        icon={<DiscountIcon />}
      />
      {c.isDelivery ? <DeliverySection c={c} /> : null}
      <_Field
        controller={c.notesController}
        label="Notas adicionales"
        hint="Notas para cocina, preferencias…"
        icon={<NoteAltIcon />}
        rows={3}
      />
    </Box>
  );
});
