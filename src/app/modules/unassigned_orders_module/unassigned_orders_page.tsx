/*
 * Draws the screen of waiterless orders from one controller: a header with the count, a search
 * field, and a pull-to-refresh area whose body is a spinner, an empty state or the cards. Header
 * and body are observers, so they redraw when the controller's observable state changes, while the
 * page around them only passes the controller down. Typing and pulling call the controller, which
 * loads and updates that state. A tap on a card first asks for confirmation and only then asks the
 * controller to take the order.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../core';
import type { MozoOrderModel } from '../../data/model/order_model';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { countText } from '../../utils/count_text';
import { CenteredState } from '../../widgets/centered_state';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshFailedNotice } from '../../widgets/refresh_failed_notice';
import { SearchField } from '../../widgets/search_field';
import { UnassignedOrdersController } from './unassigned_orders_controller';
import { confirmTakeOrder } from './widgets/assign_order_dialog';
import { UnassignedOrderCard } from './widgets/unassigned_order_card';

const FONT = VessaroFonts.poppins;

/** "1 orden sin asignar", "12 órdenes sin asignar". */
export function unassignedCountText(total: number): string {
  // Only the noun changes with the number; "sin asignar" fits both forms. Zero takes the plural,
  // so 0 gives "0 órdenes sin asignar".
  return `${countText(total, 'orden', 'órdenes')} sin asignar`;
}

/**
 * Must stay an observer: taking an order lowers the total without a reload, so 12 becomes 11 here
 * only because the read of `c.total` is tracked.
 */
const Header = observer(function Header({ c }: { c: UnassignedOrdersController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1.5 }}>
      <IconButton aria-label="Volver" onClick={() => nav.back()}>
        <ArrowBack />
      </IconButton>
      <Box>
        <Typography component="h1" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}>
          Órdenes Disponibles
        </Typography>
        <Typography data-total sx={{ fontFamily: FONT, fontSize: 13, color: 'text.secondary' }}>
          {unassignedCountText(c.total)}
        </Typography>
      </Box>
    </Box>
  );
});

function EmptyState() {
  return (
    <CenteredState sx={{ py: 8 }}>
      <Box
        sx={(t) => ({
          width: 112,
          height: 112,
          borderRadius: '50%',
          bgcolor: alpha(t.palette.success.main, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1,
        })}
      >
        <CheckCircle color="success" sx={{ fontSize: 56 }} />
      </Box>
      <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 17 }}>
        No hay órdenes sin asignar
      </Typography>
      <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary' }}>
        Todas las órdenes han sido asignadas
      </Typography>
    </CenteredState>
  );
}

/**
 * The order of the checks matters: loading wins over everything, then a failed load, then
 * emptiness. While `isLoading` is true the cards give way to the spinner, even if orders are held.
 */
const Body = observer(function Body({ c }: { c: UnassignedOrdersController }) {
  if (c.isLoading) {
    return (
      <CenteredState sx={{ py: 8 }}>
        <CircularProgress aria-label="Cargando órdenes" />
      </CenteredState>
    );
  }
  const notice = c.list.failed ? <RefreshFailedNotice onRetry={() => void c.refresh()} /> : null;
  // With no orders, a failed load shows the retry notice instead of the empty state, which would
  // wrongly claim that every order has been assigned.
  if (c.orders.length === 0) return notice ?? <EmptyState />;
  const take = async (order: MozoOrderModel) => {
    // A "no" ends here and nothing is sent. `selfAssignOrder` reports its own failures by toast,
    // so the tap handler can drop this promise.
    if (await confirmTakeOrder(order)) await c.selfAssignOrder(order);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 3 }}>
      {notice}
      {c.orders.map((o) => (
        <UnassignedOrderCard key={o.id} order={o} onTap={() => void take(o)} />
      ))}
    </Box>
  );
});

/** The orders no waiter owns yet; a tap on one offers to take it. */
export function UnassignedOrdersPage() {
  const c = useController(UnassignedOrdersController);
  // The search field sits outside the body, so swapping cards for the spinner during a search does
  // not unmount it.
  return (
    <Box
      data-screen="unassigned-orders"
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          maxWidth: 720,
          width: '100%',
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          flex: 1,
        }}
      >
        <Header c={c} />
        <SearchField
          controller={c.searchController}
          placeholder="Buscar por número, cliente..."
          ariaLabel="Buscar órdenes sin asignar"
          onChanged={(t) => c.onSearchChanged(t)}
        />
        <PullToRefresh onRefresh={() => c.refresh()} sx={{ flex: 1, minHeight: 0 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
            <Body c={c} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
