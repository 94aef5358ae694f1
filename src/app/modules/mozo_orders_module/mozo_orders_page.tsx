/*
 * Draws the waiter's order screen from one controller that holds all of its state. Taps, typing
 * and pulls call controller methods, these change observable fields or start a load, and the parts
 * wrapped in `observer` redraw from the fields they read. The parts below the page keep no state
 * of their own and receive the controller as a prop. The layout answers to the width of the
 * scrolling box, not of the window, so the same screen works as a route and inside a tab.
 */
import Close from '@mui/icons-material/Close';
import FilterList from '@mui/icons-material/FilterList';
import Inbox from '@mui/icons-material/Inbox';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../core';
import { touchTarget } from '../../theme/touch_target';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { CenteredState } from '../../widgets/centered_state';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshFailedNotice } from '../../widgets/refresh_failed_notice';
import { SearchField } from '../../widgets/search_field';
import { MozoOrdersController, orderStatusMetas } from './mozo_orders_controller';
import { FiltersPanel } from './widgets/filters_panel';
import { GRID_CARD_HEIGHT, OrderCard } from './widgets/order_card';
import { isDarkColor, onThemeColor, statusIcon } from './widgets/status_icons';

const FONT = VessaroFonts.poppins;
/**
 * Width in pixels of a status tab, which neither grows nor shrinks. Nine tabs take 9 × 118 = 1062
 * px before gaps, so the strip scrolls sideways on narrower screens.
 */
const TAB_WIDTH = 118;

/**
 * Only flips the panel flag. Filters already set stay in force when the panel is closed, and no
 * load is started.
 */
const FiltersButton = observer(function FiltersButton({ c }: { c: MozoOrdersController }) {
  const open = c.isFilterPanelOpen;
  return (
    <Button
      onClick={() => c.toggleFilterPanel()}
      startIcon={open ? <Close /> : <FilterList />}
      aria-expanded={open}
      sx={(t) => ({
        fontFamily: FONT,
        textTransform: 'none',
        fontWeight: 600,
        borderRadius: '14px',
        px: 1.75,
        ...touchTarget(),
        transition: 'all 180ms ease',
        border: `1px solid ${open ? t.palette.primary.main : alpha(t.palette.primary.main, 0.35)}`,
        bgcolor: open ? 'textShades.primaryFill' : alpha(t.palette.primary.main, 0.08),
        color: open ? 'common.white' : 'textShades.primary',
        '&:hover': { bgcolor: open ? 'textShades.primaryFill' : alpha(t.palette.primary.main, 0.14) },
      })}
    >
      {open ? 'Cerrar filtros' : 'Filtros'}
    </Button>
  );
});

/**
 * `statusCounts` is replaced as a whole after each applied load, so reading the reference here is
 * enough to redraw the badges. A changed entry inside the same object would not be noticed.
 */
const StatusTabs = observer(function StatusTabs({ c }: { c: MozoOrdersController }) {
  const theme = useTheme();
  const selected = c.selectedStatus;
  const counts = c.statusCounts;
  return (
    <Box
      role="tablist"
      aria-label="Estados"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        pt: 1.25,
        pb: 1,
        px: 2,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {orderStatusMetas.map((m) => {
        const on = m.key === selected;
        // The counts are an empty object until the first answer is applied. A tab without a count
        // is treated as 0, and a badge is drawn only above 0.
        const count = counts[m.key] ?? 0;
        const Icon = statusIcon(m.icon);
        // The colour is fitted to the theme first, and the contrast checks below use the fitted
        // one. Judging `m.color` instead could put white text on a shade that needs dark text.
        const color = onThemeColor(m.color, theme.palette.mode === 'dark');
        // A selected tab is filled with its colour, so its text turns white or near black to suit
        // it. An unselected one has only an 8% tint and keeps the theme's text colour.
        const fg = on ? (isDarkColor(color) ? '#FFFFFF' : '#111827') : theme.palette.text.primary;
        // The count badge hangs 7 px above the tab and 4 px past its right edge, so the tab leaves
        // its overflow visible. The strip itself scrolls and would cut the badge off, which is why
        // it has padding at the top.
        return (
          <ButtonBase
            key={m.key}
            role="tab"
            data-status={m.key}
            aria-selected={on}
            onClick={() => c.selectStatus(m.key)}
            sx={{
              position: 'relative',
              flex: `0 0 ${TAB_WIDTH}px`,
              height: 44,
              borderRadius: '14px',
              px: 1.25,
              gap: 0.75,
              justifyContent: 'flex-start',
              overflow: 'visible',
              transition: 'all 220ms ease',
              background: on
                ? `linear-gradient(135deg, ${color}, ${alpha(color, 0.78)})`
                : alpha(color, 0.08),
              boxShadow: on ? `0 4px 12px ${alpha(color, 0.3)}` : 'none',
            }}
          >
            <Icon sx={{ fontSize: 18, color: on ? fg : color, flex: '0 0 auto' }} />
            <Typography noWrap sx={{ fontFamily: FONT, fontSize: 13, fontWeight: on ? 700 : 500, color: fg }}>
              {m.label}
            </Typography>
            {count > 0 && (
              <Box
                data-count
                sx={{
                  position: 'absolute',
                  top: -7,
                  right: -4,
                  minWidth: 20,
                  height: 20,
                  px: 0.5,
                  borderRadius: '10px',
                  bgcolor: color,
                  color: isDarkColor(color) ? '#FFFFFF' : '#111827',
                  border: `2px solid ${theme.palette.background.default}`,
                  fontSize: 11,
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'content-box',
                }}
              >
                {count}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Stands for a load that worked and gave nothing to list under the current tab, search and
 * filters. A failed load with nothing to show gets the retry notice instead.
 */
function EmptyState({ onReload }: { onReload: () => void }) {
  return (
    <CenteredState sx={{ py: 6 }}>
      <Inbox sx={{ fontSize: 64, color: 'text.disabled' }} />
      <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 17 }}>No encontramos órdenes</Typography>
      <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary' }}>
        Prueba ajustando los filtros o refrescando la lista.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<Refresh />}
        onClick={onReload}
        sx={{ mt: 1, fontFamily: FONT, textTransform: 'none', borderRadius: '12px' }}
      >
        Recargar
      </Button>
    </CenteredState>
  );
}

const OrdersBody = observer(function OrdersBody({ c }: { c: MozoOrdersController }) {
  // Loading is checked first, so a reload hides the orders and any failure notice behind the
  // spinner, also when an order event started it. If the reload fails, the kept orders come back
  // with the notice above them.
  if (c.isLoading) {
    return (
      <CenteredState sx={{ py: 8 }}>
        <CircularProgress aria-label="Cargando órdenes" />
      </CenteredState>
    );
  }
  // Reads the outcome of the last load, not whether there are orders, since a failed load leaves
  // the earlier ones in place.
  const notice = c.list.failed ? <RefreshFailedNotice onRetry={() => void c.refresh()} /> : null;
  // With no orders, the failure notice takes the place of the empty state, so an error is not
  // presented as "no orders".
  if (c.orders.length === 0) return notice ?? <EmptyState onReload={() => void c.refresh()} />;
  return (
    <>
      {notice}
      <Box
        data-orders-grid
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr',
          gap: 1.5,
          px: 2,
          // Room below the last card, so it scrolls clear of the filters panel.
          pb: 14,
          '@container orders (min-width: 550px)': {
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gridAutoRows: `${GRID_CARD_HEIGHT}px`,
          },
          '@container orders (min-width: 900px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
        }}
      >
        {c.orders.map((o) => (
          <Box key={o.id} sx={{ minWidth: 0 }}>
            <OrderCard order={o} controller={c} />
          </Box>
        ))}
      </Box>
    </>
  );
});

/** The scrolling body: header, tabs, search and the orders; loads each time it is built. */
function OrdersScrollContent({ c }: { c: MozoOrdersController }) {
  // Asks for fresh orders when the screen is mounted again while its controller lives on, a case
  // `onInit` does not cover. If both start a load, only the answer of the newest is applied.
  useEffect(() => {
    void c.loadOrders();
  }, [c]);
  // The arrow returns the promise of `refresh`, so the pull gesture can tell when the load has
  // ended. This box also sets the container name that the orders grid measures against, so the two
  // must change together.
  return (
    <PullToRefresh
      onRefresh={() => c.refresh()}
      sx={{ position: 'absolute', inset: 0, containerType: 'inline-size', containerName: 'orders' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
          <ReceiptLong color="primary" />
          <Typography component="h1" sx={{ flex: 1, fontFamily: FONT, fontWeight: 700, fontSize: 22 }}>
            Órdenes
          </Typography>
          <FiltersButton c={c} />
        </Box>
        <StatusTabs c={c} />
        <SearchField
          controller={c.searchController}
          placeholder="Buscar por número de orden, cliente o mesa..."
          ariaLabel="Buscar órdenes"
          onChanged={(t) => c.onSearchChanged(t)}
          onClear={() => c.clearSearch()}
          padding={{ px: 2, pt: 0.5, pb: 1.5 }}
          wrapHint
        />
        <OrdersBody c={c} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * The waiter's own orders by status, with search and advanced filters. A route of its own and the orders
 * tab of the waiter home: it fills the box it is given.
 */
export function MozoOrdersPage() {
  // The body and the filters panel share this one instance, so a filter set in the panel reloads
  // the list beside it.
  const c = useController(MozoOrdersController);
  // The filters panel is a sibling of the scrolling content, not part of it, so it does not scroll
  // away with the orders. The outer box is positioned and hides its overflow, which keeps both
  // inside the space the page is given.
  return (
    <Box
      data-screen="mozo-orders"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100%',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <OrdersScrollContent c={c} />
        <FiltersPanel controller={c} />
      </Box>
    </Box>
  );
}
