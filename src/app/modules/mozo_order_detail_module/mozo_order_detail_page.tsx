/*
 * Renders the detail screen of a single restaurant order and offers the actions that can be taken
 * on it. The page obtains one controller and hands it down as c; the observer components read the
 * order and its permission flags from c while rendering, so the data flows from the controller to
 * the cards. Taps go back the other way as controller calls whose promises are dropped with void,
 * so progress shows up through flags such as isUpdatingStatus. Body picks between spinner, error
 * and content, and Content arranges the cards in one or two columns. The only state held here is
 * the anchor of the status menu.
 */
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Badge from '@mui/icons-material/Badge';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CreditCard from '@mui/icons-material/CreditCard';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import Lock from '@mui/icons-material/Lock';
import MenuBook from '@mui/icons-material/MenuBook';
import Pending from '@mui/icons-material/Pending';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Public from '@mui/icons-material/Public';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Restaurant from '@mui/icons-material/Restaurant';
import Schedule from '@mui/icons-material/Schedule';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SwapVert from '@mui/icons-material/SwapVert';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { useBackGuard, useController, useRouteArgs } from '../../core';
import type { MozoOrderModel } from '../../data/model/order_model';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { textShadeOf, whiteTextFill } from '../../theme/vessaro_text_shades';
import { formatMoney } from '../../utils/money';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenColumn } from '../../widgets/screen_column';
import { MozoOrderDetailController } from './mozo_order_detail_controller';
import { formatDateTime, formatRelativeTime, summaryRows } from './order_detail_format';
import { EmptyItemsState, ErrorState, OrderItemTile } from './widgets/order_item_tile';
import { _getPaymentMethodIcon } from './widgets/payment_method_icon';

type C = MozoOrderDetailController;
/**
 * Raw hex because it is passed to alpha, textShadeOf and whiteTextFill, which work on colour
 * values. The "Pagado" chip and the "Finalizar" button share it.
 */
const GREEN = '#4CAF50';

/**
 * Small pill with an icon and text. Without a color, the theme's secondary text colour serves for
 * both the text and the 10% background. A given color must be a real colour value such as
 * '#FF9800', since alpha cannot parse a palette path like 'secondary.main'; callers therefore pass
 * hex strings or values read from t.palette.
 */
function CompactChip({ icon: Icon, text, color }: { icon: typeof SvgIcon; text: string; color?: string }) {
  return (
    <Box
      data-chip
      sx={(t) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.4,
        borderRadius: 2,
        fontSize: 12,
        fontWeight: 500,
        color: color ? textShadeOf(t, color) : t.palette.text.secondary,
        bgcolor: alpha(color ?? t.palette.text.secondary, 0.1),
      })}
    >
      <Icon sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}

/**
 * Prefers the table's number and falls back to its code. The ?? operator skips only null and
 * undefined, so an empty number would be returned as it is. Without a table, or with both fields
 * missing, the result is undefined and the caller supplies its own placeholder: a dash in the
 * header chip, nothing in TableInfo.
 */
function tableText(o: MozoOrderModel): string | undefined {
  return o.table?.number ?? o.table?.code;
}

/**
 * Top card with number, status, total, chips and main actions. The payment chip treats 'paid' and
 * 'partially_paid' explicitly; every other paymentStatus, a missing one included, ends up as "Sin
 * pagar". The table chip appears for dine-in orders and the customer chip for the other types, so
 * the two never show together.
 */
const HeaderCard = observer(function HeaderCard({ c, o }: { c: C; o: MozoOrderModel }) {
  const t = useTheme();
  // The dot uses this colour unchanged and the tag's background takes it at 12% opacity, while the
  // label goes through textShadeOf to get a shade meant for text.
  const color = c.statusColor(o.status);
  // The first matching flag wins, in the order dine-in, delivery, takeaway. An order with none of
  // the three gets the MenuBook icon.
  const typeIcon = o.isDineIn
    ? Restaurant
    : o.isDelivery
      ? DeliveryDining
      : o.isTakeaway
        ? ShoppingBag
        : MenuBook;
  // A locked order hides the whole row even if one of the three permissions is true. Testing the
  // permissions here as well keeps an empty row with its top margin from being drawn when none of
  // them holds.
  const showButtons = !c.isOrderLocked && (c.canCancelOrder || c.canRegisterPayment || c.canFinalizeOrder);
  // With flex 1 the visible buttons split the row evenly: two take half each, three a third each.
  // The const assertion keeps textTransform as a literal type, which sx expects.
  const btn = { flex: 1, textTransform: 'none', fontWeight: 600, borderRadius: 2.5 } as const;
  return (
    <Box data-block="header" sx={{ ...VessaroCardStyles.basicCard(t), p: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box
          sx={{
            color: 'textShades.primary',
            fontWeight: 700,
            bgcolor: alpha(t.palette.primary.main, 0.1),
            px: 1,
            py: 0.25,
            borderRadius: 1.5,
          }}
        >
          #{o.orderNumber}
        </Box>
        <Box
          data-status-tag
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: textShadeOf(t, color),
            bgcolor: alpha(color, 0.12),
            px: 1,
            py: 0.25,
            borderRadius: 1.5,
            fontWeight: 600,
            fontSize: 13,
          }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
          {c.statusLabel(o.status)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.5 }}>
        <Typography sx={{ color: 'text.secondary' }}>Total de la orden</Typography>
        <Typography sx={{ fontSize: 24, fontWeight: 800, color: 'textShades.primary' }}>
          {formatMoney(o.totalAmount)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
        <CompactChip icon={typeIcon} text={c.orderTypeLabel(o.type)} />
        {o.isDineIn && o.table && (
          <CompactChip icon={TableRestaurant} text={o.groupedTablesLabel ?? `Mesa ${tableText(o) ?? '—'}`} />
        )}
        {!o.isDineIn && o.customerName && <CompactChip icon={Person} text={o.customerName} />}
        {o.orderDate && <CompactChip icon={Schedule} text={formatRelativeTime(o.orderDate)} />}
        {o.paymentStatus === 'paid' ? (
          <CompactChip icon={CheckCircle} text="Pagado" color={GREEN} />
        ) : o.paymentStatus === 'partially_paid' ? (
          <CompactChip icon={HourglassBottom} text="Pago parcial" color="#FF8F00" />
        ) : (
          <CompactChip icon={Pending} text="Sin pagar" color="#FF9800" />
        )}
        {o.isExternalCatalog && (
          <CompactChip icon={Public} text="Catálogo externo" color={t.palette.secondary.main} />
        )}
        {c.isOrderLocked && <CompactChip icon={Lock} text="Cerrada" color="#9E9E9E" />}
      </Box>
      {showButtons && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.75 }}>
          {c.canCancelOrder && (
            <Button
              variant="outlined"
              color="error"
              startIcon={<Cancel />}
              sx={{ ...btn, color: 'textShades.error', borderColor: 'error.main' }}
              onClick={() => void c.promptCancelOrder()}
            >
              Cancelar
            </Button>
          )}
          {c.canRegisterPayment && (
            <Button
              variant="contained"
              startIcon={<CreditCard />}
              sx={btn}
              onClick={() => void c._openPaymentSheet()}
            >
              Pagar
            </Button>
          )}
          {c.canFinalizeOrder && (
            <Button
              variant="contained"
              startIcon={<CheckCircle />}
              sx={{
                ...btn,
                color: '#fff',
                bgcolor: whiteTextFill(GREEN),
                '&:hover': { bgcolor: whiteTextFill('#43A047') },
              }}
              onClick={() => void c.updateOrderStatus('completed')}
            >
              Finalizar
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
});

/**
 * Tinted container for notes, requests, delivery and table data. A single colour gives both the
 * fill at 8% opacity and the border at 18%, so the border stays visible against its own
 * background.
 */
function TintCard({
  color,
  children,
  block,
}: {
  /**
   * A function of the theme, not a colour, so callers can pick a palette entry without calling
   * useTheme themselves; the sx callback supplies the theme when styles are computed.
   */
  color: (t: Theme) => string;
  children: ReactNode;
  /**
   * Ends up in the data-block attribute, which identifies the card in the DOM and has no part in
   * its styling.
   */
  block: string;
}) {
  return (
    <Box
      data-block={block}
      sx={(t) => ({
        p: 1.75,
        borderRadius: 4,
        bgcolor: alpha(color(t), 0.08),
        border: `1px solid ${alpha(color(t), 0.18)}`,
      })}
    >
      {children}
    </Box>
  );
}

/**
 * Heading with icon above a free text. The pre-wrap setting keeps line breaks and repeated spaces
 * in the text, which HTML would otherwise collapse into one running line.
 */
function TitledText({
  icon: Icon,
  title,
  text,
  color,
}: {
  icon: typeof SvgIcon;
  title: string;
  text: string;
  /**
   * When left out, the icon and title take on the colour of the surrounding text.
   */
  color?: string;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
        <Icon sx={{ fontSize: 18, color }} />
        <Typography sx={{ fontWeight: 700, color }}>{title}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </>
  );
}

/**
 * Expects an order that has a table; Content checks this before rendering it. A grouped-tables
 * label replaces the single table's text when present. The button for changing tables depends on
 * isContentLocked, a different flag from the isOrderLocked that governs the header buttons, so the
 * two must not be swapped.
 */
const TableInfo = observer(function TableInfo({ c, o }: { c: C; o: MozoOrderModel }) {
  return (
    <TintCard block="table" color={(t) => t.palette.secondary.main}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <TableRestaurant color="secondary" />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {o.groupedTablesLabel ?? `Mesa ${tableText(o) ?? ''}`}
          </Typography>
          {o.environmentName && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{o.environmentName}</Typography>
          )}
        </Box>
        {!c.isContentLocked && (
          <Button
            size="small"
            variant="outlined"
            startIcon={<SwapHoriz />}
            sx={{ textTransform: 'none' }}
            onClick={() => void c.changeTable()}
          >
            Cambiar mesa
          </Button>
        )}
      </Box>
    </TintCard>
  );
});

/**
 * Serves both delivery and takeaway orders, telling them apart by isDelivery in the title. Content
 * renders it only when deliveryAddress is set, which is why the address line has no check of its
 * own while the optional lines below do. As a plain component it redraws together with Content
 * instead of tracking observables itself.
 */
function DeliveryInfo({ o }: { o: MozoOrderModel }) {
  return (
    <TintCard block="delivery" color={(t) => t.palette.text.primary}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
        <DeliveryDining />
        <Typography sx={{ fontWeight: 700 }}>{o.isDelivery ? 'Delivery' : 'Para llevar'}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14 }}>{o.deliveryAddress}</Typography>
      {o.deliveryAddressDetail && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{o.deliveryAddressDetail}</Typography>
      )}
      {o.deliveryContactPhone && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Phone sx={{ fontSize: 15 }} />
          <Typography sx={{ fontSize: 13 }}>{o.deliveryContactPhone}</Typography>
        </Box>
      )}
      {o.deliveryContactDocument && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Badge sx={{ fontSize: 15 }} />
          <Typography sx={{ fontSize: 13 }}>Doc: {o.deliveryContactDocument}</Typography>
        </Box>
      )}
      {o.deliveryInstructions && (
        <Typography sx={{ fontSize: 12, mt: 0.5 }}>Indicaciones: {o.deliveryInstructions}</Typography>
      )}
    </TintCard>
  );
}

/**
 * Money breakdown of the order. The total is taken from o.totalAmount and not added up from the
 * rows, so the card shows the figure the order carries. The paid and pending lines appear once
 * totalPaid is above zero; with nothing paid, the card ends at the total.
 */
const SummaryCard = observer(function SummaryCard({ c, o }: { c: C; o: MozoOrderModel }) {
  const t = useTheme();
  const rows = summaryRows(o);
  // Builds one label and amount row. The extra sx is spread last and so can override the base
  // style. The label doubles as the React key, so the labels coming from summaryRows have to
  // differ from one another.
  const line = (label: string, amount: number, sx: object = {}) => (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.4, ...sx }}>
      <span>{label}</span>
      <span>{formatMoney(amount)}</span>
    </Box>
  );
  return (
    <Box data-block="summary" sx={{ ...VessaroCardStyles.basicCard(t), p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Resumen</Typography>
      {rows.map((r) => line(r.label, r.amount, r.isDiscount ? { color: 'textShades.error' } : {}))}
      <Divider sx={{ my: 0.75 }} />
      {line('Total de la Orden', o.totalAmount, { fontWeight: 700 })}
      {c.totalPaid > 0 && (
        <>
          {line('Total Pagado', c.totalPaid, { color: 'textShades.success' })}
          <Divider sx={{ my: 0.75 }} />
          {line('Saldo Pendiente', c.remainingAmount, { fontWeight: 700, color: 'textShades.primary' })}
        </>
      )}
    </Box>
  );
});

/**
 * List of registered payments, separated by dividers from the second one on. It has no empty
 * state, because Content leaves it out when payments is empty. Using the index as key works here
 * since the rows hold no state that could stick to the wrong payment.
 */
function PaymentHistory({ o }: { o: MozoOrderModel }) {
  const t = useTheme();
  return (
    <Box data-block="payments" sx={{ ...VessaroCardStyles.basicCard(t), p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <ReceiptLong />
        <Typography sx={{ fontWeight: 700 }}>Historial de Pagos</Typography>
      </Box>
      {o.payments.map((p, i) => {
        // The variable starts with a capital because JSX reads a lowercase tag as a DOM element
        // and would not render the component it holds.
        const Icon = _getPaymentMethodIcon(p.method);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: payments have no id of their own
          <Box key={i}>
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                  <Icon sx={{ fontSize: 18 }} />
                  <Typography sx={{ fontWeight: 600 }}>{p.methodLabel}</Typography>
                </Box>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {formatDateTime(p.paidAt)}
                </Typography>
                {p.reference && (
                  <Typography sx={{ fontSize: 12, color: 'textShades.primary' }}>
                    Ref: {p.reference}
                  </Typography>
                )}
              </Box>
              <Typography sx={{ fontWeight: 700 }}>{formatMoney(p.amount)}</Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The number in the heading counts order lines, not units: one line for three pieces of a dish
 * counts as 1. Each tile receives the controller too, so it can work on its item.
 */
const Lines = observer(function Lines({ c, o }: { c: C; o: MozoOrderModel }) {
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Productos ({o.items.length})</Typography>
      {o.items.length === 0 ? (
        <EmptyItemsState />
      ) : (
        o.items.map((i) => <OrderItemTile key={i.id} item={i} controller={c} />)
      )}
    </>
  );
});

/**
 * Assembles the cards once and then places them according to wide. Both layouts reuse the same
 * left and footer arrays, so a change to a card's condition applies to both.
 */
const Content = observer(function Content({ c, wide }: { c: C; wide: boolean }) {
  const o = c.order;
  // Covers the moment when the order is gone although Body has not yet re-rendered, and narrows
  // the type for everything below.
  if (!o) return null;
  // Entries whose condition fails become null, which React renders as nothing, so the flex gap
  // adds no blank space for them. The fixed keys let each card keep its identity while its
  // neighbours come and go.
  const left = [
    <HeaderCard key="h" c={c} o={o} />,
    o.notes ? (
      <TintCard key="n" block="notes" color={(t) => t.palette.warning.main}>
        <TitledText icon={StickyNote2} title="Notas internas" text={o.notes} />
      </TintCard>
    ) : null,
    o.specialRequests ? (
      <TintCard key="r" block="requests" color={(t) => t.palette.primary.main}>
        <TitledText icon={RecordVoiceOver} title="Requerimientos del cliente" text={o.specialRequests} />
      </TintCard>
    ) : null,
    (o.isDelivery || o.isTakeaway) && o.deliveryAddress ? <DeliveryInfo key="d" o={o} /> : null,
    o.isDineIn && o.table ? <TableInfo key="t" c={c} o={o} /> : null,
  ];
  // The creation line is there even without a date and then shows a dash, whereas the waiter line
  // disappears when no name is known.
  const footer = [
    <Typography key="cr" sx={{ fontSize: 12, color: 'text.secondary' }}>
      Creado: {o.orderDate ? formatDateTime(o.orderDate) : '—'}
    </Typography>,
    o.waiterName ? (
      <Typography key="w" sx={{ fontSize: 12, color: 'text.secondary' }}>
        Atendido por: {o.waiterName}
      </Typography>
    ) : null,
  ];
  // Column style shared by the narrow layout and by both halves of the wide one, so that card
  // spacing stays the same.
  const col = { display: 'flex', flexDirection: 'column', gap: 1.5 } as const;
  // The columns split the width 4 to 6. Without minWidth 0 a flex child refuses to shrink below
  // its content, and a long unbroken text could push the layout past the screen. The bottom
  // padding of 18 steps, 144px at MUI's default spacing, leaves room to scroll the last lines
  // clear of the floating buttons.
  if (wide) {
    return (
      <Box data-layout="wide" sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', p: 2, pb: 18 }}>
        <Box sx={{ ...col, flex: 4, minWidth: 0 }}>{left}</Box>
        <Box sx={{ ...col, flex: 6, minWidth: 0 }}>
          <Lines c={c} o={o} />
          <SummaryCard c={c} o={o} />
          {footer}
        </Box>
      </Box>
    );
  }
  return (
    <Box data-layout="narrow" sx={{ ...col, p: 2, pb: 18 }}>
      {left}
      <Lines c={c} o={o} />
      <SummaryCard c={c} o={o} />
      {o.payments.length > 0 && <PaymentHistory o={o} />}
      {footer}
    </Box>
  );
});

/**
 * Chooses what fills the area below the app bar. The order's presence is what counts: once one is
 * loaded it stays visible during later loads.
 */
const Body = observer(function Body({ c, wide }: { c: C; wide: boolean }) {
  const o = c.order;
  let content: ReactNode;
  // The full spinner is limited to loading without an order. Testing isLoading alone would blank
  // an order already on screen whenever it is loaded again.
  if (!o && c.isLoading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando orden" />
      </Box>
    );
  } else {
    // ErrorState also sits inside PullToRefresh, so a failed load can be retried with the same
    // gesture. The thin progress bar needs both an order and isRefreshing. With minHeight 0 the
    // scroll area can shrink to the space available instead of growing with its content.
    content = (
      <>
        {o && c.isRefreshing && <LinearProgress data-refreshing sx={{ height: 3 }} />}
        <PullToRefresh onRefresh={() => c.refresh()} sx={{ flex: 1, minHeight: 0 }}>
          {o ? <Content c={c} wide={wide} /> : <ErrorState />}
        </PullToRefresh>
      </>
    );
  }
  // The relative position makes this box the frame for the dark layer, which covers the body
  // during a status update and leaves the app bar outside it.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {content}
      {c.isUpdatingStatus && (
        <Box
          data-updating
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 2,
          }}
        >
          <CircularProgress sx={{ color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
});

/**
 * Offers just the statuses the controller lists as reachable from the current one, and renders no
 * button at all when that list is empty or no order is loaded.
 */
const StatusMenu = observer(function StatusMenu({ c }: { c: C }) {
  // Serves as both position and open flag: the menu is open while an element is stored. The hook
  // has to stay above the early return, because React needs the same hooks to run on each render.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const next = c.availableNextStatuses();
  if (!c.order || next.length === 0) return null;
  return (
    <>
      <Tooltip title="Actualizar estado">
        <IconButton aria-label="Actualizar estado" onClick={(e) => setAnchor(e.currentTarget)}>
          <SwapVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {next.map((s) => (
          <MenuItem
            key={s}
            data-status={s}
            onClick={() => {
              // Closes the menu before the controller starts, so it does not stay open while
              // selectStatus is still running.
              setAnchor(null);
              void c.selectStatus(s);
            }}
          >
            {c.statusLabel(s)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * Its own observer because the page component is not one: the title can follow the order without a
 * redraw of the page around it. Until an order is loaded a generic title stands in.
 */
const AppBarTitle = observer(function AppBarTitle({ c }: { c: C }) {
  const o = c.order;
  return (
    <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
      {o ? `Orden #${o.orderNumber}` : 'Detalle de orden'}
    </Typography>
  );
});

/**
 * Actions that add to the order, hidden when there is no order or it may no longer be modified.
 * The absolute position is measured from the ScreenColumn, which the page sets to relative;
 * without that the buttons would attach to some outer element.
 */
const FloatingButtons = observer(function FloatingButtons({ c }: { c: C }) {
  if (!c.order || !c.canModifyOrder) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 1.25,
        zIndex: 3,
      }}
    >
      <Tooltip title="Agregar concepto extra">
        <Fab
          size="small"
          aria-label="Agregar concepto extra"
          onClick={() => void c._openExtraChargeSheet()}
          sx={(t) => ({ bgcolor: alpha(t.palette.warning.main, 0.25), color: t.palette.warning.dark })}
        >
          <ReceiptLong />
        </Fab>
      </Tooltip>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void c.addItemsFromCatalog()}
        sx={{ textTransform: 'none', fontWeight: 600 }}
      >
        <AddShoppingCart sx={{ mr: 1 }} />
        Agregar productos
      </Fab>
    </Box>
  );
});

/** One placed order: header, lines, summary and its actions. */
export function MozoOrderDetailPage() {
  const c = useController(MozoOrderDetailController);
  const args = useRouteArgs('/mozoOrderDetail');
  // A detail page opened over another shares its controller: follow this page's own order.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it repeats after each render of this page, before the
    // browser paints. With an empty list it would run at mount only, and a later render with other
    // arguments would not reach the controller.
    c.forceUpdateOrderId(args);
  });
  // The guard has to answer synchronously, so it returns false at once and leaves the actual
  // navigation to handleBackPressed. The arrow in the app bar calls the same method, which keeps
  // both ways of going back consistent.
  useBackGuard(() => {
    void c.handleBackPressed();
    return false;
  });
  // The hook re-renders the page when the window crosses 600px, so rotating a device switches the
  // layout without a reload.
  const wide = useMediaQuery('(min-width:600px)');
  return (
    <ScreenColumn screen="mozo-order-detail" bgcolor="background.default" sx={{ position: 'relative' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.75,
          borderBottom: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <IconButton aria-label="Volver" onClick={() => void c.handleBackPressed()}>
          <ArrowBack />
        </IconButton>
        <AppBarTitle c={c} />
        <StatusMenu c={c} />
      </Box>
      <Body c={c} wide={wide} />
      <FloatingButtons c={c} />
    </ScreenColumn>
  );
}
