/*
 * Draws the diner's order history: a header with the count and a refresh button, a row of status
 * filters, and below them a spinner, a failure notice, an empty state or the list of cards. The
 * controller holds the state (orders, chosen filter, loading and failure flags), and the observer
 * wrapper redraws the page when what it read from there changes. Taps go back to the controller,
 * which also receives the scrolling element. Orders arrive as loose JSON maps, so each card reads
 * its order through the diner order readers and the history rules instead of touching most fields
 * directly.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ListAlt from '@mui/icons-material/ListAlt';
import PendingActions from '@mui/icons-material/PendingActions';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import { Box, ButtonBase, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useCallback } from 'react';
import { useController } from '../../core';
import type { JsonMap } from '../../data/model/json_readers';
import {
  dinerLineQuantity,
  dinerOrderDateValue,
  dinerOrderLines,
  dinerOrderNumber,
  dinerOrderStatus,
  dinerOrderTotal,
  isExternalCatalogOrder,
} from '../../data/models/diner_order_record';
import { touchTarget } from '../../theme/touch_target';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { textShadeOf } from '../../theme/vessaro_text_shades';
import { formatMoney } from '../../utils/money';
import { CenteredState } from '../../widgets/centered_state';
import { ORDER_STATUS_ICONS } from '../../widgets/order_status_icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshFailedNotice } from '../../widgets/refresh_failed_notice';
import { ClientOrdersHistoryController } from './client_orders_history_controller';
import {
  formatHistoryDate,
  type HistoryIconName,
  historyLineName,
  historyStatusLook,
} from './client_orders_history_rules';

const FONT = VessaroFonts.poppins;

/**
 * The annotation ties the shared icon table to HistoryIconName: if the rules gain an icon name
 * that the table lacks, this line stops compiling. That is why OrderCard can look an icon up
 * without a fallback.
 */
const STATUS_ICONS: Record<HistoryIconName, ComponentType<SvgIconProps>> = ORDER_STATUS_ICONS;
/**
 * Keyed by plain text, because the names come from the controller's filter list. The compiler
 * cannot check that each name has an entry, so the lookup below needs its own fallback.
 */
const FILTER_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  list_alt: ListAlt,
  pending_actions: PendingActions,
  check_circle: CheckCircle,
  cancel: Cancel,
};

/**
 * The observer tracks what is read while this function runs, including the loop over the orders.
 * OrderCard is a plain component outside that tracking, so a status or total changed inside an
 * order map does not by itself redraw the card; the page has to render again.
 */
export const ClientOrdersHistoryPage = observer(function ClientOrdersHistoryPage() {
  const c = useController(ClientOrdersHistoryController);
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // React calls a callback ref with null and then with the element again whenever the function
  // itself changes. Keeping one function per controller prevents attachScroll from being detached
  // and attached again on each render.
  const listRef = useCallback((el: HTMLDivElement | null) => c.attachScroll(el), [c]);
  // Says whether orders are held at this moment, not why there are none. The loading and failure
  // flags are needed beside it to tell a first load, a failed load and a real lack of orders
  // apart.
  const empty = c.orders.length === 0;

  // The order of the body's cases matters. The failure case comes before the plain empty one, or a
  // failed first load would tell the diner that they have no orders. With orders on screen, a
  // failure puts the notice above the list and leaves the cards in place. The refresh button gives
  // way to a spinner while isRefreshing is true, so it cannot be tapped twice during one refresh.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        fontFamily: FONT,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: 'background.paper' }}>
        <IconButton aria-label="Atrás" onClick={() => c.goBack()}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 18 }}>Mi Historial</Typography>
          <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>
            {`${c.orders.length} órdenes`}
          </Typography>
        </Box>
        {c.isRefreshing ? (
          <Box sx={{ p: 1.5, display: 'flex' }}>
            <CircularProgress size={20} sx={{ color: primary }} />
          </Box>
        ) : (
          <IconButton aria-label="Actualizar" onClick={() => void c.refreshOrders()}>
            <Refresh />
          </IconButton>
        )}
      </Box>

      <Box
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          py: 1.5,
          overflowX: 'auto',
          bgcolor: theme.palette.mode === 'dark' ? 'grey.900' : 'grey.100',
          flexShrink: 0,
        }}
      >
        {c.statusFilters.map((f) => {
          // One comparison drives the colours, the weight, the check mark and aria-pressed, so
          // what is seen and what a screen reader announces agree.
          const selected = f.key === c.selectedFilter;
          // An icon name without an entry gets the list icon, since rendering an undefined
          // component would make React throw.
          const Icon = FILTER_ICONS[f.icon] ?? ListAlt;
          // The chip's delete icon serves as the check mark. MUI draws it only when onDelete is
          // given, so passing undefined hides it on the chips that are not selected. MUI stops a
          // click on that icon from reaching the chip, hence onDelete has to repeat the
          // changeFilter call for the whole chip to react alike. The "!important" marks let the
          // white win over the chip's own icon colours.
          return (
            <Chip
              key={f.key}
              data-filter={f.key}
              aria-pressed={selected}
              icon={<Icon sx={{ color: selected ? '#fff !important' : undefined }} />}
              deleteIcon={<Check sx={{ color: '#fff !important' }} />}
              onDelete={selected ? () => c.changeFilter(f.key) : undefined}
              label={f.label}
              onClick={() => c.changeFilter(f.key)}
              variant={selected ? 'filled' : 'outlined'}
              sx={{
                borderRadius: '20px',
                fontFamily: FONT,
                fontWeight: selected ? 600 : 400,
                ...touchTarget(),
                bgcolor: selected ? theme.palette.textShades.primaryFill : 'background.paper',
                color: selected ? '#fff' : 'text.secondary',
                border: `1px solid ${selected ? primary : theme.palette.divider}`,
                '&:hover': { bgcolor: selected ? theme.palette.textShades.primaryFill : undefined },
              }}
            />
          );
        })}
      </Box>

      {c.isLoading && empty ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: primary }} />
        </Box>
      ) : empty && c.list.failed ? (
        <RefreshFailedNotice onRetry={() => void c.loadOrders()} />
      ) : empty ? (
        <CenteredState sx={{ px: 3, py: 3, textAlign: 'inherit' }}>
          <Box
            sx={{
              width: 120,
              height: 120,
              borderRadius: '50%',
              bgcolor: alpha(primary, 0.1),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ReceiptLongOutlined sx={{ fontSize: 64, color: alpha(primary, 0.5) }} />
          </Box>
          <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 20 }}>Sin órdenes</Typography>
          <Typography sx={{ fontFamily: FONT, color: 'text.secondary', textAlign: 'center' }}>
            Aún no has realizado ninguna orden
          </Typography>
        </CenteredState>
      ) : (
        <PullToRefresh onRefresh={() => c.refreshOrders()} sx={{ flex: 1, minHeight: 0 }} scrollRef={listRef}>
          {c.list.failed && <RefreshFailedNotice onRetry={() => void c.loadOrders()} />}
          <Box data-testid="history-list" sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
            {c.orders.map((o, i) => (
              <OrderCard key={cardKey(o, i)} order={o} onOpen={() => c.viewOrderDetail(o)} />
            ))}
            {c.hasMorePages && (
              <Box data-testid="history-more" sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
                <CircularProgress size={28} sx={{ color: primary }} />
              </Box>
            )}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
});

/** An id may repeat across pages that shifted meanwhile; the position keeps keys unique. */
function cardKey(o: JsonMap, i: number): string {
  // The same id at positions 0 and 20 gives "a#0" and "a#20"; an order without a text id at
  // position 3 gives "#3". An order that moves to another position gets a new key and its card is
  // mounted afresh, which loses nothing because OrderCard keeps no state.
  return `${typeof o._id === 'string' ? o._id : ''}#${i}`;
}

/**
 * The whole card is one button, so nothing inside it should be clickable on its own. It previews
 * at most two lines and sums up the rest: an order of 5 lines shows two rows and "+ 3 más", while
 * an order of 2 shows both rows and no summary.
 */
function OrderCard({ order, onOpen }: { order: JsonMap; onOpen: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The status is matched without regard to case: "COMPLETED" gives "Completada" with the check
  // icon. A status outside the table is shown as it was sent, in grey with the info icon, so a new
  // backend status still produces a readable card.
  const look = historyStatusLook(dinerOrderStatus(order));
  const Icon = STATUS_ICONS[look.icon];
  // The length counts order lines, not units: one line of quantity 3 reads "1 producto". Zero
  // takes the plural, "0 productos".
  const lines = dinerOrderLines(order);
  // Undefined leaves the date row out. A value that is there but cannot be read as a date still
  // appears, as its own text. "Hoy" and "Ayer" are worked out against the clock at render time, so
  // they stay as drawn until the card renders again.
  const date = dinerOrderDateValue(order, 'createdAt');
  // The status colour is used at full strength behind the icon, at 0.15 for the label's fill and
  // at 0.3 for its border. The label's text takes its colour from textShadeOf, as it sits on the
  // pale fill and not on the solid colour.
  return (
    <ButtonBase
      data-testid="history-card"
      onClick={onOpen}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        mb: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: theme.palette.mode === 'dark' ? 'grey.900' : 'grey.100',
        border: `1px solid ${theme.palette.divider}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '12px',
            bgcolor: look.color,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ color: '#fff' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontFamily: FONT, fontWeight: 600 }}
          >{`Orden #${dinerOrderNumber(order, { orId: true })}`}</Typography>
          {isExternalCatalogOrder(order) && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 1,
                fontSize: 11,
                fontFamily: FONT,
                bgcolor: 'secondary.light',
                color: 'secondary.contrastText',
              }}
            >
              Catálogo externo
            </Box>
          )}
          <Box>
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '12px',
                bgcolor: alpha(look.color, 0.15),
                border: `1px solid ${alpha(look.color, 0.3)}`,
                color: textShadeOf(theme, look.color),
                fontSize: 12,
                fontWeight: 600,
                fontFamily: FONT,
              }}
            >
              {look.text}
            </Box>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography
            sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 18, color: theme.palette.textShades.primary }}
          >
            {formatMoney(dinerOrderTotal(order, { orTotal: true }))}
          </Typography>
          {date !== undefined && (
            <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>
              {formatHistoryDate(date)}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${theme.palette.divider}`, my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        <RestaurantMenu fontSize="small" />
        <Typography sx={{ fontFamily: FONT, fontSize: 14, flex: 1 }}>
          {`${lines.length}${lines.length === 1 ? ' producto' : ' productos'}`}
        </Typography>
        <ArrowForwardIos sx={{ fontSize: 14, color: alpha(primary, 0.6) }} />
      </Box>
      {lines.slice(0, 2).map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no stable key of their own.
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '8px',
              bgcolor: 'background.paper',
              border: `1px solid ${alpha(primary, 0.3)}`,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <Typography
              sx={{
                fontFamily: FONT,
                fontWeight: 700,
                fontSize: 12,
                color: theme.palette.textShades.primary,
              }}
            >
              {dinerLineQuantity(l)}
            </Typography>
          </Box>
          <Typography noWrap sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary' }}>
            {historyLineName(l)}
          </Typography>
        </Box>
      ))}
      {lines.length > 2 && (
        <Typography
          sx={{
            fontFamily: FONT,
            fontSize: 12,
            fontStyle: 'italic',
            color: theme.palette.textShades.primary,
            mt: 1,
          }}
        >
          {`+ ${lines.length - 2} más`}
        </Typography>
      )}
    </ButtonBase>
  );
}
