/*
 * Draws the diner's cart and passes every tap and keystroke to the controller, keeping no state of
 * its own. The page component obtains the controller and hands it down as c; the parts that read
 * observable values are wrapped in observer, so each redraws when the values it read change. Below
 * a fixed header the page shows one of three bodies: order sent, empty cart, or the scrolling cart
 * with the confirm bar laid over its lower edge.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputBase,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../core';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { formatMoney } from '../../utils/money';
import { CenteredState } from '../../widgets/centered_state';
import { ClientCartController } from './client_cart_controller';
import { CartLineCard } from './widgets/cart_line_card';
import { CrossSellingSection } from './widgets/cross_selling_section';

/** Room under the list so that its end scrolls clear of the bottom bar. */
const END_SPACE = 200;

/**
 * Being an observer, the header drops the clear button as soon as the last line goes, which also
 * happens once an order has been sent and the cart emptied. It keeps its 56 px while the body
 * below takes the remaining height and scrolls. The clear button only opens the controller's
 * question; nothing is deleted by the tap itself.
 */
const AppBar = observer(function AppBar({ c }: { c: ClientCartController }) {
  return (
    <Box
      component="header"
      sx={(t) => ({
        height: 56,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        backgroundColor: t.palette.scheme.appBar,
        color: t.palette.scheme.onAppBar,
      })}
    >
      <IconButton aria-label="Volver" onClick={() => c.goBack()} color="inherit">
        <ArrowBack />
      </IconButton>
      <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
        Mi Carrito
      </Typography>
      {c.isNotEmpty ? (
        <Tooltip title="Vaciar carrito">
          <IconButton
            aria-label="Vaciar carrito"
            onClick={() => c.clearCart()}
            sx={(t) => ({ color: t.palette.scheme.error })}
          >
            <DeleteSweepOutlined />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
});

/** Shown from the order's success until the next screen takes over (the cart is already empty). */
function OrderSentState() {
  // Offers no button, because the controller moves on by itself: after ORDER_CONFIRMED_DELAY_MS
  // for a new order, at once for lines added to an open one. The status role lets screen readers
  // announce the text without moving the focus, and the spinner carries its own label.
  return (
    <CenteredState gap={1.5} data-order-sent="true">
      <CheckCircle color="success" sx={{ fontSize: 96 }} />
      <Typography role="status" sx={{ fontSize: 20, fontWeight: 700 }}>
        Orden enviada
      </Typography>
      <CircularProgress size={28} aria-label="Abriendo tu orden" />
    </CenteredState>
  );
}

/**
 * A plain component is enough here: it reads no observable value and uses c only in the click
 * handler. The page decides when it appears. The pre-line setting makes the \n in the hint a real
 * line break, which HTML would otherwise collapse into a space.
 */
function EmptyState({ c }: { c: ClientCartController }) {
  return (
    <CenteredState gap={1.5}>
      <ShoppingCartOutlined
        sx={(t) => ({ fontSize: 96, color: alpha(t.palette.scheme.onSurfaceVariant, 0.35) })}
      />
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>Tu carrito está vacío</Typography>
      <Typography
        sx={(t) => ({ fontSize: 14, color: t.palette.scheme.onSurfaceVariant, whiteSpace: 'pre-line' })}
      >
        {'Agrega productos desde el menú\npara empezar tu orden'}
      </Typography>
      <Button
        variant="contained"
        startIcon={<RestaurantMenu />}
        onClick={() => c.goToCatalog()}
        sx={{ mt: 1, borderRadius: '12px', textTransform: 'none', px: 3 }}
      >
        Explorar Menú
      </Button>
    </CenteredState>
  );
}

/**
 * Both texts are observable because the table is settled after an asynchronous storage read. If
 * the shared cart already holds lines, the card can be drawn before that with an empty table name
 * and the default branch name, and it redraws once _applyContext has run.
 */
const TableCard = observer(function TableCard({ c }: { c: ClientCartController }) {
  return (
    <Box
      data-testid="cart-table-card"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 2,
        borderRadius: '16px',
        color: t.palette.primary.contrastText,
        background: `linear-gradient(135deg, ${t.palette.primary.main}, ${t.palette.scheme.primaryContainer})`,
      })}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'rgba(255, 255, 255, 0.2)',
        }}
      >
        <TableRestaurant />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{c.tableName}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{c.branchName}</Typography>
      </Box>
    </Box>
  );
});

/**
 * The icon is optional: left out, as above the order notes, nothing is drawn in its place and the
 * flex gap doesn't indent the text.
 */
function SectionHeading({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{children}</Typography>
    </Box>
  );
}

/**
 * A flex item won't shrink below its content by default, so minWidth 0 is what lets a long value
 * give way to the label. With ellipsis set, noWrap then cuts the value on one line; without it the
 * value wraps. The email row uses the cut because an address has few places to break.
 */
function InfoRow({ label, value, ellipsis }: { label: string; value: string; ellipsis?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography sx={(t) => ({ fontSize: 14, color: t.palette.scheme.onSurfaceVariant })}>
        {label}
      </Typography>
      <Typography noWrap={ellipsis} sx={{ fontSize: 14, fontWeight: 500, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

const CustomerCard = observer(function CustomerCard({ c }: { c: ClientCartController }) {
  const name = c.customerName;
  const phone = c.customerPhone;
  const email = c.customerEmail;
  // The notice appears only when all three values are empty. With just a phone number the card
  // shows the phone row alone and leaves out name and email, so no row ever stands with a blank
  // value.
  const none = name === '' && phone === '' && email === '';
  return (
    <>
      <SectionHeading icon={<PersonOutlined sx={(t) => ({ color: t.palette.primary.main })} />}>
        Información del cliente
      </SectionHeading>
      <Box data-testid="cart-customer" sx={(t) => ({ ...VessaroCardStyles.basicCard(t), px: 2, py: 1 })}>
        {none ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
            <InfoOutlined sx={(t) => ({ color: t.palette.scheme.onSurfaceVariant })} />
            <Typography sx={(t) => ({ fontSize: 14, color: t.palette.scheme.onSurfaceVariant })}>
              No hay información del cliente disponible
            </Typography>
          </Box>
        ) : (
          <>
            {name !== '' ? (
              <>
                <InfoRow label="Nombre" value={name} />
                <Divider />
              </>
            ) : null}
            {phone !== '' ? (
              <>
                <InfoRow label="Teléfono" value={phone} />
                <Divider />
              </>
            ) : null}
            {email !== '' ? <InfoRow label="Email" value={email} ellipsis /> : null}
          </>
        )}
      </Box>
    </>
  );
});

/**
 * A controlled field: each keystroke goes through setOrderNotes into orderNotes, and the observer
 * redraws with the new value. Without observer React would put the old text back after every key.
 * The text lives in the controller, so it outlasts this component and is at hand when the order
 * body is built.
 */
const OrderNotes = observer(function OrderNotes({ c }: { c: ClientCartController }) {
  return (
    <>
      <SectionHeading>Notas para la orden (opcional)</SectionHeading>
      <Box sx={(t) => ({ ...VessaroCardStyles.basicCard(t), px: 2, py: 1.5 })}>
        <InputBase
          fullWidth
          multiline
          rows={3}
          value={c.orderNotes}
          onChange={(e) => c.setOrderNotes(e.target.value)}
          placeholder="Ej: Favor de traer los platos juntos..."
          inputProps={{ 'aria-label': 'Notas para la orden' }}
          sx={{ fontSize: 14 }}
        />
      </Box>
    </>
  );
});

/**
 * Positioned absolutely, so it takes no room in the layout and covers the end of the scrolling
 * body; END_SPACE there makes up for it, and a taller bar needs a larger value. It is anchored to
 * the page's outer box, which is why that box is positioned relative. The safe-area inset is added
 * to the 16 px of bottom padding to keep the button clear of a phone's home indicator. The
 * button's aria-label keeps its name steady while the spinner replaces its text.
 */
const BottomBar = observer(function BottomBar({ c }: { c: ClientCartController }) {
  // Totals are read straight from the shared store, the same source as the controller's subtotal
  // and total, so the bar shows the figures the order body is given.
  const cart = c.cartStateController;
  return (
    <Box
      data-testid="cart-bottom-bar"
      sx={(t) => ({
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        px: 2.5,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        backgroundColor: t.palette.scheme.surface,
        boxShadow: '0 -4px 20px rgba(0, 0, 0, 0.08)',
        borderTopLeftRadius: '20px',
        borderTopRightRadius: '20px',
      })}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
          <Typography sx={(t) => ({ fontSize: 14, color: t.palette.scheme.onSurfaceVariant })}>
            Subtotal
          </Typography>
          <Typography sx={{ fontSize: 14 }}>{formatMoney(cart.subtotal)}</Typography>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', my: 1 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Total</Typography>
          <Typography sx={(t) => ({ fontSize: 22, fontWeight: 800, color: t.palette.textShades.primary })}>
            {formatMoney(cart.total)}
          </Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled={!c.canConfirmOrder}
          onClick={() => void c.confirmOrder()}
          startIcon={c.isProcessingOrder ? undefined : <CheckCircle />}
          aria-label="Confirmar Pedido"
          sx={{ height: 52, borderRadius: '14px', textTransform: 'none', fontSize: 16, fontWeight: 600 }}
        >
          {c.isProcessingOrder ? (
            <CircularProgress size={22} sx={{ color: '#FFFFFF' }} />
          ) : (
            'Confirmar Pedido'
          )}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * minHeight 0 lets this flex child become smaller than its content; without it the list would push
 * past the page instead of scrolling inside it. Cards are keyed by line id, so removing a line in
 * the middle doesn't hand its card's state to the next one. Suggestions, customer data and notes
 * scroll along with the lines.
 */
const CartBody = observer(function CartBody({ c }: { c: ClientCartController }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, pt: 2 }}>
        <TableCard c={c} />
        {c.cartItems.map((line) => (
          <CartLineCard key={line.id} c={c} line={line} />
        ))}
        <CrossSellingSection c={c} />
        <CustomerCard c={c} />
        <OrderNotes c={c} />
        <Box sx={{ height: END_SPACE }} />
      </Box>
    </Box>
  );
});

export const ClientCartPage = observer(function ClientCartPage() {
  const c = useController(ClientCartController);
  // The order of the tests below matters. A successful send raises orderSent and then empties the
  // cart, so testing isEmpty first would tell the diner the cart is empty right after ordering. A
  // failed send leaves orderSent false and the lines in place, so the cart body stays for another
  // try.
  return (
    <Box
      sx={(t) => ({
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'left',
        backgroundColor: t.palette.scheme.pageBackground,
        color: t.palette.scheme.onSurface,
      })}
    >
      <AppBar c={c} />
      {c.orderSent ? (
        <OrderSentState />
      ) : c.isEmpty ? (
        <EmptyState c={c} />
      ) : (
        <>
          <CartBody c={c} />
          <BottomBar c={c} />
        </>
      )}
    </Box>
  );
});
