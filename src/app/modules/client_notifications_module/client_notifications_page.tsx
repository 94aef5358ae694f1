/*
 * Draws the diner's inbox from the state held by its controller. The page component obtains the
 * controller and passes it to the header, the chips and the body, which are observers and render
 * again when the state they read changes. Taps and swipes go back as controller calls, so no part
 * of the screen edits the items itself. Deleting everything takes two steps: the header menu only
 * opens a question held by the page, and the dialog's confirm button makes the call.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { SvgIconProps } from '@mui/material';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
} from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useState } from 'react';
import { useController } from '../../core';
import { touchTarget } from '../../theme/touch_target';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { whiteTextFill } from '../../theme/vessaro_text_shades';
import { CenteredState } from '../../widgets/centered_state';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshFailedNotice } from '../../widgets/refresh_failed_notice';
import { SwipeToDelete } from '../../widgets/swipe_to_delete';
import { ClientNotificationsController } from './client_notifications_controller';
import {
  _formatTimeAgo,
  NotificationFilter,
  type NotificationItem,
  NotificationType,
} from './client_notifications_rules';

const UNREAD_DOT = '#0197AF';
const SWIPE_RED = '#EF5350';

/**
 * The array order is the order of the chips on screen. Each `filter` value also serves as the
 * React key and the `data-filter` attribute, so it must appear only once. General and message
 * items have no chip of their own and are reached through "Todas" or "Sin leer".
 */
const FILTERS: { filter: NotificationFilter; label: string; Icon: ComponentType<SvgIconProps> }[] = [
  { filter: NotificationFilter.all, label: 'Todas', Icon: NotificationsRounded },
  { filter: NotificationFilter.unread, label: 'Sin leer', Icon: MarkEmailUnreadRounded },
  { filter: NotificationFilter.orders, label: 'Pedidos', Icon: ReceiptLongRounded },
  { filter: NotificationFilter.promotions, label: 'Promociones', Icon: LocalOfferRounded },
];

/**
 * Picks the icon and accent colour of a card from its kind. The colour is later passed to `alpha`
 * for the tint, border and glow, so it has to be a format MUI can parse, such as hex, and not a
 * palette path like 'primary.main'. General items take the default branch and share the primary
 * colour with orders, but not the icon.
 */
function typeLook(type: NotificationType, t: Theme): { Icon: ComponentType<SvgIconProps>; color: string } {
  switch (type) {
    case NotificationType.order:
      return { Icon: ReceiptLongRounded, color: t.palette.primary.main };
    case NotificationType.promotion:
      return { Icon: LocalOfferRounded, color: '#FF9800' };
    case NotificationType.message:
      return { Icon: ChatBubbleRounded, color: '#2196F3' };
    default:
      return { Icon: NotificationsRounded, color: t.palette.primary.main };
  }
}

/**
 * Being an observer, it refreshes the "sin leer" line when the items change. The count comes from
 * the full inbox and not from the selected chip: with 3 unread items it says "3 sin leer" even
 * while "Promociones" shows none of them.
 */
const Header = observer(function Header({
  c,
  onDeleteAll,
}: {
  c: ClientNotificationsController;
  onDeleteAll: () => void;
}) {
  // The clicked button is both the menu's anchor and its open flag: null means closed, so there is
  // no second boolean to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box
      component="header"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: 'background.paper',
        borderBottom: `1px solid ${t.palette.divider}`,
      })}
    >
      <IconButton
        aria-label="Volver"
        onClick={() => c.goBack()}
        sx={(t) => ({
          border: `1px solid ${t.palette.divider}`,
          borderRadius: '12px',
          width: 40,
          height: 40,
        })}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 19, fontWeight: 700, color: 'text.primary' }}>
          Notificaciones
        </Box>
        <Box data-unread-line sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`${c.unreadCount} sin leer`}
        </Box>
      </Box>
      <IconButton aria-label="Más opciones" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-value="markAllRead"
          onClick={() => {
            // The menu is closed here because a click on an item does not close a MUI `Menu` by
            // itself; `onClose` covers the backdrop and the Escape key.
            setAnchor(null);
            c.markAllAsRead();
          }}
        >
          <ListItemIcon sx={{ color: 'primary.main' }}>
            <DoneAllRounded fontSize="small" />
          </ListItemIcon>
          Marcar todo como leído
        </MenuItem>
        <MenuItem
          data-value="deleteAll"
          onClick={() => {
            // Closed before the question opens, so the menu and the dialog do not stand on top of
            // each other.
            setAnchor(null);
            // Nothing is deleted yet; this only asks the page to show its confirmation dialog.
            onDeleteAll();
          }}
        >
          <ListItemIcon sx={{ color: '#EF4444' }}>
            <DeleteSweepRounded fontSize="small" />
          </ListItemIcon>
          Eliminar todo
        </MenuItem>
      </Menu>
    </Box>
  );
});

/**
 * The chips keep no selection of their own. A tap writes the filter to the controller, and this
 * component and the body both react to that one value, so the highlighted chip and the list shown
 * cannot disagree.
 */
const FilterChips = observer(function FilterChips({ c }: { c: ClientNotificationsController }) {
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1.5,
        overflowX: 'auto',
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {FILTERS.map(({ filter, label, Icon }) => {
        // The controller holds a single filter and the values in `FILTERS` differ, so one chip at
        // a time matches. The flag drives the colours as well as `aria-selected`.
        const selected = c.selectedFilter === filter;
        // `flexShrink: 0` keeps a chip at its full width, so on a narrow screen the row scrolls
        // sideways instead of squeezing the labels. The border is present but transparent when
        // unselected, which stops the chip from changing size when it is picked.
        return (
          <ButtonBase
            key={filter}
            role="tab"
            aria-selected={selected}
            data-filter={filter}
            onClick={() => c.changeFilter(filter)}
            sx={(t) => ({
              flexShrink: 0,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.5,
              py: 0.75,
              borderRadius: '20px',
              fontSize: 13,
              fontWeight: 600,
              border: `1px solid ${selected ? t.palette.primary.main : 'transparent'}`,
              bgcolor: selected
                ? t.palette.textShades.primaryFill
                : t.palette.mode === 'dark'
                  ? alpha('#FFFFFF', 0.06)
                  : alpha(t.palette.primary.main, 0.06),
              color: selected ? '#FFFFFF' : 'textShades.primary',
              boxShadow: selected ? `0 4px 12px ${alpha(t.palette.primary.main, 0.35)}` : 'none',
              // The row's padding leaves room for the taller hit area.
              ...touchTarget(),
            })}
          >
            <Icon sx={{ fontSize: 18 }} />
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * A plain function called while `Body` renders, not a component. The theme is therefore a
 * parameter and no hook may be added here: the number of calls follows the number of cards, which
 * would break React's rule that hooks run in the same order on each render.
 */
function _buildNotificationCard(c: ClientNotificationsController, item: NotificationItem, theme: Theme) {
  const { Icon, color } = typeLook(item.type, theme);
  // The key is the item's id and not its position, so when one card goes, the swipe state of the
  // others stays with the right item. In the styles the unread border and glow are spread after
  // the basic card and so override it; a read item adds nothing. The tap area is rendered as a
  // `div` because it holds block content, which is not valid inside a `button`. The age text is
  // worked out at render time and does not tick on its own.
  return (
    <SwipeToDelete key={item.id} backdrop={SWIPE_RED} onDismissed={() => c.deleteNotification(item.id)}>
      <Box
        data-card-id={item.id}
        data-read={item.isRead}
        sx={(t) => ({
          ...VessaroCardStyles.basicCard(t),
          ...(item.isRead
            ? {}
            : { border: `1px solid ${alpha(color, 0.4)}`, boxShadow: `0 0 14px ${alpha(color, 0.18)}` }),
          overflow: 'hidden',
        })}
      >
        <ButtonBase
          component="div"
          onClick={() => c.markAsRead(item.id)}
          sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2, textAlign: 'left' }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              flexShrink: 0,
              bgcolor: alpha(color, 0.12),
              color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box
                data-card-title
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 15,
                  fontWeight: item.isRead ? 500 : 700,
                  color: 'text.primary',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {item.title}
              </Box>
              {!item.isRead && (
                <Box
                  data-unread-dot
                  sx={{
                    width: 8,
                    height: 8,
                    mt: '6px',
                    borderRadius: '50%',
                    bgcolor: UNREAD_DOT,
                    flexShrink: 0,
                  }}
                />
              )}
            </Box>
            <Box
              sx={{
                fontSize: 13,
                color: 'text.secondary',
                minHeight: '1.4em',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.body}
            </Box>
            <Box
              data-card-time
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                fontSize: 12,
                color: 'text.secondary',
              }}
            >
              <AccessTimeRounded sx={{ fontSize: 14 }} />
              {_formatTimeAgo(item.timestamp)}
            </Box>
          </Box>
        </ButtonBase>
      </Box>
    </SwipeToDelete>
  );
}

/**
 * Chooses one of four views, and the order of the tests matters: loading first, then a failed load
 * with nothing to show, then the empty state, and last the list. The theme hook stands above the
 * early returns so that it runs on each render.
 */
const Body = observer(function Body({ c }: { c: ClientNotificationsController }) {
  const theme = useTheme();
  // While the flag is set the spinner takes the place of the list, even if items from an earlier
  // load are still held by the controller.
  if (c.isLoading) {
    return (
      <CenteredState
        data-loading-state
        gap={2}
        sx={{ height: '100%', flex: 'initial', px: 0, textAlign: 'inherit' }}
      >
        <CircularProgress color="primary" />
        <Box sx={{ color: 'grey.500', fontSize: 14 }}>Cargando notificaciones...</Box>
      </CenteredState>
    );
  }
  // The list already has the chip's filter applied, so it can be empty while the inbox is not:
  // with 5 read items and "Sin leer" selected, `shown` has length 0 and the empty state appears.
  const shown = c.filteredNotifications;
  // Built once and used in two places: alone when there is nothing to show, or above the cards
  // that were kept. `void` drops the promise, since the retry handler has no use for it.
  const notice = c.list.failed ? <RefreshFailedNotice onRetry={() => void c.refresh()} /> : null;
  if (shown.length === 0) {
    // A failed load must not look like an empty inbox, so the notice wins over "No hay
    // notificaciones" and keeps the retry within reach.
    if (notice) return notice;
    return (
      <CenteredState data-empty-state gap={1.5} sx={{ height: '100%', flex: 'initial' }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: 'textShades.primaryFill',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationsOffRounded sx={{ fontSize: 40 }} />
        </Box>
        <Box sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>No hay notificaciones</Box>
        <Box sx={{ fontSize: 14, color: 'text.secondary' }}>Te avisaremos cuando tengas novedades</Box>
      </CenteredState>
    );
  }
  // The refresh promise is returned to `PullToRefresh`, unlike in the retry above, so that the
  // widget is able to wait for the load to finish. The notice sits inside the same area and above
  // the cards. Cards appear in the order of `shown`, which is newest first because the controller
  // sorted the items and filtering keeps their order.
  return (
    <PullToRefresh onRefresh={() => c.refresh()}>
      {notice}
      <Box data-inbox-list sx={{ px: 2, pt: 0.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shown.map((item) => _buildNotificationCard(c, item, theme))}
      </Box>
    </PullToRefresh>
  );
});

/** The diner's inbox: filter chips, cards that mark read on a tap and go with a swipe. */
export const ClientNotificationsPage = observer(function ClientNotificationsPage() {
  const c = useController(ClientNotificationsController);
  // Kept here and not in the header, because the dialog is drawn by the page while the request for
  // it comes from the header's menu.
  const [askingDeleteAll, setAskingDeleteAll] = useState(false);
  // A full-height column: the header and chips take their own height and the body takes the rest.
  // `minHeight: 0` on the body's box lets it become smaller than its content; without it a long
  // list would stretch the column instead of staying within the screen. The safe-area paddings
  // keep the content away from notches and system bars.
  return (
    <Box
      data-client-notifications
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Header c={c} onDeleteAll={() => setAskingDeleteAll(true)} />
      <FilterChips c={c} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body c={c} />
      </Box>
      <Dialog
        open={askingDeleteAll}
        onClose={() => setAskingDeleteAll(false)}
        slotProps={{ paper: { sx: { borderRadius: '20px' } } }}
      >
        <DialogTitle sx={{ fontWeight: 700 }}>¿Eliminar todo?</DialogTitle>
        <DialogContent>
          Se eliminarán todas las notificaciones. Esta acción no se puede deshacer.
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => setAskingDeleteAll(false)}>Cancelar</Button>
          <Button
            variant="contained"
            sx={{
              bgcolor: whiteTextFill('#EF4444'),
              color: '#FFFFFF',
              '&:hover': { bgcolor: whiteTextFill('#DC2626') },
            }}
            onClick={() => {
              // This button is the only path on the page to `deleteAll`. Cancelling or dismissing
              // the dialog just clears the flag and leaves the items alone.
              c.deleteAll();
              setAskingDeleteAll(false);
            }}
          >
            Eliminar
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
});
