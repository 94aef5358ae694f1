/*
 * Draws the cart screen and passes each user action on to the controller, keeping no state of its
 * own. The page picks one of three bodies: an empty state, two columns for wide landscape screens,
 * or a single column with a footer pinned below the scrolling lines. Components that read the
 * controller are MobX observers, so they redraw when the lines, selection or amounts they use
 * change. Tapping a cart line toggles its selection, so the controls nested in a line stop their
 * clicks from reaching it.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExploreIcon from '@mui/icons-material/Explore';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RemoveIcon from '@mui/icons-material/Remove';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type OrderItem, OrderItemType } from '../../controllers/order_item';
import { nav, useController } from '../../core';
import { addonChangeLabel } from '../../data/model/addon_names';
import { tertiaryOf } from '../../theme/tertiary';
import { TOUCH_TARGET, touchTarget } from '../../theme/touch_target';
import { readableShade, tintOver } from '../../theme/vessaro_text_shades';
import { formatMoney } from '../../utils/money';
import { SquareImage } from '../../widgets/square_image';
import { ExtraChargeSheet } from '../mozo_order_detail_module/widgets/extra_charge_sheet';
import { CardShoppingManagmentController } from './card_shopping_managment_controller';
import { _InlineOrderDetails } from './cart_order_details';
import { _showCustomPriceDialog } from './cart_price_dialog';

/**
 * Shared prop shape: the controller is passed down explicitly, so the parts below the page do not
 * look it up themselves.
 */
type C = { c: CardShoppingManagmentController };

/** The parts of a line's detail line, joined by " · ". */
export function detailLine(item: OrderItem): string {
  // Empty parts are never added, so no stray separator appears. A variant "Grande" with the role
  // "Bebida" set to "Chicha" gives "Grande · Bebida: Chicha", and a plain line gives an empty
  // text, which the card does not draw.
  const parts: string[] = [];
  if (item.variantName) parts.push(item.variantName);
  // Lists just the differences from the default recipe: an addon left in its default state,
  // whether on or off, is not mentioned.
  const addons = item.simpleAddons.filter((a) => a.isSelected !== a.defaultSelected).map(addonChangeLabel);
  if (addons.length > 0) parts.push(addons.join(', '));
  // Combo groups without a chosen option are left out, which avoids a role followed by nothing.
  const choices = item.comboSelections
    .filter((g) => g.selectedOptionName)
    .map((g) => `${g.role}: ${g.selectedOptionName}`);
  if (choices.length > 0) parts.push(choices.join(', '));
  // Tested against undefined, so a custom price of 0 is still reported as modified. The amount
  // shown is the price per unit, not the line total.
  if (item.customPrice !== undefined) parts.push(`Precio modificado (${formatMoney(item.unitPrice)})`);
  return parts.join(' · ');
}

/**
 * Has the same 56 pixel square and corner radius as the real image, so a line keeps its layout
 * when there is no picture.
 */
function _PlaceholderImage() {
  return (
    <Box
      sx={{
        width: 56,
        height: 56,
        borderRadius: '12px',
        bgcolor: 'action.hover',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <RestaurantIcon color="disabled" />
    </Box>
  );
}

/**
 * The placeholder is handed over as the fallback, leaving the decision of when to show it to
 * SquareImage.
 */
function ItemImage({ url }: { url?: string }) {
  return <SquareImage src={url} size={56} radius="12px" fallback={<_PlaceholderImage />} keepSize />;
}

/**
 * Takes the place of the picture for manual charges. It keeps the 56 pixel size so that names line
 * up with those of product lines, and flexShrink 0 stops a long name from squeezing it.
 */
function ExtraBadge() {
  const theme = useTheme();
  const t = tertiaryOf(theme).main;
  return (
    <Box
      sx={{
        width: 56,
        height: 56,
        borderRadius: '12px',
        bgcolor: alpha(t, 0.18),
        color: t,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <ReceiptLongIcon />
    </Box>
  );
}

function _MiniIconButton({ icon, onClick, label }: { icon: ReactNode; onClick: () => void; label: string }) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      onClick={(e) => {
        // The button sits inside a clickable card. Without this, changing the quantity would also
        // toggle the selection of the line.
        e.stopPropagation();
        onClick();
      }}
      sx={touchTarget(30)}
    >
      {icon}
    </IconButton>
  );
}

/**
 * Shows the quantity it is given and holds no count itself; the number changes once the controller
 * updates the line. The minimum width keeps the buttons from shifting between, say, 9 and 10.
 */
function _QuantityPill({
  quantity,
  onMinus,
  onPlus,
}: {
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: 99, flexShrink: 0 }}
    >
      <_MiniIconButton icon={<RemoveIcon fontSize="small" />} onClick={onMinus} label="Quitar uno" />
      <Typography sx={{ fontWeight: 700, minWidth: 22, textAlign: 'center' }} data-testid="line-quantity">
        {quantity}
      </Typography>
      <_MiniIconButton icon={<AddIcon fontSize="small" />} onClick={onPlus} label="Agregar uno" />
    </Stack>
  );
}

/**
 * The card and its checkbox both call onToggle. The checkbox therefore stops its click from
 * bubbling and reacts to its change event alone; otherwise one tap would toggle twice and leave
 * the selection as it was. The quantity pill is wrapped in a box that stops clicks too, which
 * covers a tap on the number between the buttons.
 */
const _CartItemCard = observer(function _CartItemCard({
  item,
  selected,
  onToggle,
  onPlus,
  onMinus,
  onEditPrice,
}: {
  item: OrderItem;
  selected: boolean;
  onToggle: () => void;
  onPlus: () => void;
  onMinus: () => void;
  onEditPrice: () => void;
}) {
  const theme = useTheme();
  const extra = item.type === OrderItemType.extra;
  const t = tertiaryOf(theme).main;
  const detail = detailLine(item);
  // The line's price without any override, shown struck through above the current total when a
  // custom price is set. A base of 20 with 3 in additions and a quantity of 2 gives 46.
  const catalogueTotal = (item.basePrice + item.additionalGroupPrice) * item.quantity;
  // Selection takes priority over the extra style, so a selected manual charge has the same border
  // colour as a selected product.
  const border = selected ? theme.palette.primary.main : extra ? alpha(t, 0.45) : theme.palette.divider;
  return (
    <Box
      data-testid="cart-line"
      onClick={onToggle}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1,
        p: 1,
        mb: 1.25,
        borderRadius: '14px',
        cursor: 'pointer',
        border: `${extra ? 1.2 : 1}px solid ${border}`,
        bgcolor: selected ? alpha(theme.palette.primary.main, 0.06) : 'background.paper',
        transition: 'all 150ms',
      }}
    >
      <Checkbox
        size="small"
        checked={selected}
        onClick={(e) => e.stopPropagation()}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': item.productName } }}
        sx={{ p: 0.5 }}
      />
      {extra ? <ExtraBadge /> : <ItemImage url={item.productImage ?? undefined} />}
      <Box sx={{ flex: '1 1 150px', minWidth: 0 }}>
        <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {item.productName}
          </Typography>
          {extra ? (
            <Box
              component="span"
              sx={{
                px: 0.75,
                borderRadius: 99,
                fontSize: 10,
                fontWeight: 700,
                bgcolor: alpha(t, 0.18),
                color: readableShade(t, tintOver(t, 0.18, theme.palette.background.paper)),
              }}
            >
              EXTRA
            </Box>
          ) : null}
        </Stack>
        {detail ? (
          <Typography noWrap variant="body2" color="text.secondary" data-testid="line-detail">
            {detail}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>
        <ButtonBase
          data-testid="line-price"
          onClick={(e) => {
            // Opening the price dialog must not also select the line underneath.
            e.stopPropagation();
            onEditPrice();
          }}
          sx={{ borderRadius: '8px', px: 0.5, gap: 0.5, flexShrink: 0, ...touchTarget(TOUCH_TARGET, 24) }}
        >
          <Box sx={{ textAlign: 'end' }}>
            {item.customPrice !== undefined ? (
              <>
                <Typography
                  variant="caption"
                  color="text.secondary"
                  sx={{ textDecoration: 'line-through', display: 'block' }}
                >
                  {formatMoney(catalogueTotal)}
                </Typography>
                <Typography sx={{ fontWeight: 700, color: 'textShades.primary' }}>
                  {formatMoney(item.total)}
                </Typography>
              </>
            ) : (
              <Typography sx={{ fontWeight: 700 }}>{formatMoney(item.total)}</Typography>
            )}
          </Box>
          <EditIcon sx={{ fontSize: 14 }} color="action" />
        </ButtonBase>
        <Box onClick={(e) => e.stopPropagation()}>
          <_QuantityPill quantity={item.quantity} onMinus={onMinus} onPlus={onPlus} />
        </Box>
      </Box>
    </Box>
  );
});

function SummaryRow({ label, value, isDiscount }: { label: string; value: number; isDiscount?: boolean }) {
  const theme = useTheme();
  const t = tertiaryOf(theme).main;
  // The sign is set by isDiscount and not by the caller: 5 and -5 both show as minus 5 for a
  // discount, and both as 5 for an ordinary row.
  const abs = Math.abs(value);
  const text = formatMoney(isDiscount ? -abs : abs);
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: 'space-between', color: isDiscount ? t : 'text.secondary', mb: 0.5 }}
    >
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2">{text}</Typography>
    </Stack>
  );
}

/**
 * Used in both layouts. With fixed set it is pinned to the bottom edge, so it gets a shadow and
 * extra padding for the device's safe area; inside the scrolling side column it needs neither.
 * Discount and delivery fee rows appear for amounts above zero, and the fee row for delivery
 * orders alone, while the total comes ready from the controller.
 */
const _CartFooter = observer(function _CartFooter({ c, fixed }: C & { fixed: boolean }) {
  // Disables both buttons while an order is being sent, so no extra charge can be started from
  // here during the request, and replaces the send label with a spinner.
  const busy = c.isSubmitting;
  return (
    <Box
      data-testid="cart-footer"
      sx={{
        p: 2,
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        boxShadow: fixed ? '0 -4px 16px rgba(0,0,0,0.06)' : undefined,
        pb: fixed ? 'calc(16px + env(safe-area-inset-bottom))' : 2,
      }}
    >
      <SummaryRow label="Subtotal" value={c.subtotal} />
      {c.discount > 0 ? <SummaryRow label="Descuento" value={c.discount} isDiscount /> : null}
      {c.orderType === 'delivery' && c.deliveryFee > 0 ? (
        <SummaryRow label="Monto de envío" value={c.deliveryFee} />
      ) : null}
      <Stack direction="row" sx={{ justifyContent: 'space-between', my: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Total</Typography>
        <Typography
          sx={{ fontWeight: 700, fontSize: 18, color: 'textShades.primary' }}
          data-testid="cart-total"
        >
          {formatMoney(c.total)}
        </Typography>
      </Stack>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<ReceiptLongIcon />}
        disabled={busy}
        onClick={() =>
          void ExtraChargeSheet.show({ onAdd: (r, t, amount) => c.addExtraCharge(r, t, amount) })
        }
        sx={{ mb: 1 }}
      >
        Agregar concepto extra
      </Button>
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={busy || c.items.length === 0}
        onClick={() => void c.submitOrder()}
        aria-label="Enviar a cocina"
      >
        {busy ? <CircularProgress size={22} color="inherit" /> : 'Enviar a cocina'}
      </Button>
    </Box>
  );
});

/**
 * Fills the space below the header and leaves navigation to its caller, which decides where
 * exploring leads.
 */
function _EmptyCartState({ onExplore }: { onExplore: () => void }) {
  return (
    <Stack
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 4, gap: 1.5 }}
    >
      <ShoppingBagIcon color="primary" sx={{ fontSize: 72 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Tu carrito está vacío</Typography>
      <Typography color="text.secondary">
        Agrega productos desde el catálogo o crea una orden inteligente para comenzar.
      </Typography>
      <Button variant="outlined" startIcon={<ExploreIcon />} onClick={onExplore}>
        Explorar productos
      </Button>
    </Stack>
  );
}

/**
 * Waits for the dialog and writes the result by key, so the change is addressed to the right line
 * even if the list was redrawn meanwhile.
 */
async function editPrice(c: CardShoppingManagmentController, item: OrderItem): Promise<void> {
  const r = await _showCustomPriceDialog(item);
  // Saving stores the value and clearing passes undefined, which takes the override off. Closing
  // the dialog without a result matches neither branch and leaves the price alone.
  if (r?.action === 'save') c.updateItemCustomPrice(item.key, r.value);
  else if (r?.action === 'clear') c.updateItemCustomPrice(item.key, undefined);
}

/**
 * An observer of its own, so it tracks the items and selection it reads. Each card is keyed by
 * item.key, the same key the selection and price changes use, so React keeps a card with its line
 * when others are removed.
 */
const Lines = observer(function Lines({ c }: C) {
  return (
    <>
      {c.items.map((item) => (
        <_CartItemCard
          key={item.key}
          item={item}
          selected={c.isSelected(item.key)}
          onToggle={() => c.toggleSelection(item.key)}
          onPlus={() => c.increaseQuantity(item)}
          onMinus={() => c.decreaseQuantity(item)}
          onEditPrice={() => void editPrice(c, item)}
        />
      ))}
    </>
  );
});

const Header = observer(function Header({ c }: C) {
  // Selection mode is not stored separately: it lasts as long as at least one line is selected.
  // Deselecting the last one brings back the normal title and the back arrow, and the left button
  // then leaves the screen instead of clearing the selection.
  const selecting = c.hasSelection;
  // Counts lines, not units: one dish with quantity 3 adds 1 to the title. At zero the select-all
  // button is hidden.
  const count = c.items.length;
  return (
    <Toolbar sx={{ gap: 1, borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      {selecting ? (
        <IconButton aria-label="Cancelar selección" onClick={() => c.clearSelection()} edge="start">
          <CloseIcon />
        </IconButton>
      ) : (
        <IconButton aria-label="Volver" onClick={() => nav.back()} edge="start">
          <ArrowBackIcon />
        </IconButton>
      )}
      <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18 }} data-testid="cart-title">
        {selecting ? `${c.selectedCount} seleccionados` : `Carrito (${count})`}
      </Typography>
      {selecting ? (
        <Tooltip title="Eliminar seleccionados">
          <IconButton aria-label="Eliminar seleccionados" onClick={() => c.removeSelectedItems()}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      ) : count > 0 ? (
        <Tooltip title="Seleccionar todo">
          <IconButton aria-label="Seleccionar todo" onClick={() => c.selectAll()}>
            <ChecklistIcon />
          </IconButton>
        </Tooltip>
      ) : null}
    </Toolbar>
  );
});

/** "/cardShoppingManagment": the waiter reviews the order in progress and sends it to the kitchen. */
export const CardShoppingManagmentPage = observer(function CardShoppingManagmentPage() {
  const c = useController(CardShoppingManagmentController);
  // Both conditions must hold, so a tablet held upright and a small phone on its side each get the
  // single column.
  const split = useMediaQuery('(orientation: landscape) and (min-width: 600px)');
  // Checked before the layout choice, so an empty cart shows neither the order details nor the
  // footer with its send button.
  const empty = c.items.length === 0;
  let body: ReactNode;
  if (empty) {
    // Exploring does the same as the header's back arrow: it returns to the screen the cart was
    // opened from.
    body = <_EmptyCartState onExplore={() => nav.back()} />;
  } else if (split) {
    // The two columns scroll independently. minHeight 0 lets the row shrink below the height of
    // its content; without it a long cart would stretch the row past the screen instead of
    // scrolling inside it. Details and footer share the 360 pixel column, so the send button
    // scrolls with the details.
    body = (
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }} data-testid="cart-split">
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <Lines c={c} />
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ width: 360, flexShrink: 0, overflowY: 'auto' }}>
          <Box sx={{ p: 2 }}>
            <_InlineOrderDetails c={c} />
          </Box>
          <_CartFooter c={c} fixed={false} />
          <Box sx={{ height: 32 }} />
        </Box>
      </Box>
    );
  } else {
    // Lines and details scroll together, while the footer sits outside the scrolling box, so the
    // total and the send button stay visible however long the cart is.
    body = (
      <>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <Lines c={c} />
          <Box sx={{ mt: 1 }}>
            <_InlineOrderDetails c={c} />
          </Box>
        </Box>
        <_CartFooter c={c} fixed />
      </>
    );
  }
  // The fixed viewport height with a column layout is what gives the bodies a bounded space to
  // scroll in. dvh follows mobile browser bars as they show and hide. The bottom inset is left out
  // here because the pinned footer adds it itself.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Header c={c} />
      {body}
    </Box>
  );
});
