/*
 * Draws the waiter inbox from the controller's live list. As a MobX observer, the page renders
 * again when observable state it read changes; each render turns the raw entries into cards
 * through the rules module, then maps their icon names and colour roles to Material components and
 * theme colours. Gestures go back to the controller, which passes them to the notification
 * service, so the page keeps no copy of the list. Clearing everything takes a detour through a
 * confirmation dialog first.
 */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import type { SvgIconProps } from '@mui/material';
import { Box } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { nav, useController } from '../../core';
import { tertiaryOf } from '../../theme/tertiary';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { DeletableInboxCard, InboxList, InboxTopBar } from '../../widgets/inbox_parts';
import { MozoNotificationsController } from './mozo_notifications_controller';
import {
  _getNotificationIcon,
  _mapEventToLabel,
  type InboxColor,
  type InboxIcon,
  type MozoInboxCard,
  mozoCardOf,
} from './mozo_notifications_rules';

/**
 * The `Record` type demands a component for each `InboxIcon`, so a name added to the rules fails
 * type checking until it is mapped here.
 */
const ICONS: Record<InboxIcon, ComponentType<SvgIconProps>> = {
  receipt_long: ReceiptLongRounded,
  sync: SyncRounded,
  payment: CreditCardRounded,
  person_add: PersonAddRounded,
  edit: EditRounded,
  add_shopping_cart: AddShoppingCartRounded,
  fastfood: FastfoodRounded,
  timer_off: TimerOffRounded,
  notifications: NotificationsRounded,
};

/**
 * Once the four role names are handled, only the object form is left for `default`, which is why
 * `color.fixed` type-checks there. A new role name without its own case would break that
 * narrowing.
 */
function colorOf(color: InboxColor, t: Theme): string {
  const s = t.palette.scheme;
  switch (color) {
    case 'primary':
      return t.palette.primary.main;
    case 'tertiary':
      return tertiaryOf(t).main;
    case 'secondary':
      return t.palette.secondary.main;
    case 'onSurfaceVariant':
      // `scheme` may be absent from the palette, so the ordinary text colour stands in.
      return s?.onSurfaceVariant ?? t.palette.text.primary;
    default:
      return color.fixed;
  }
}

/**
 * A plain function called during the page's render, not a component, so it uses no hooks and gets
 * the theme passed in. The entry's id is the React key, which keeps each card's state with its
 * entry when a deletion shifts the others. An empty event drops the chip, yet the icon lookup
 * still answers with the default bell.
 */
function _buildNotificationCard(c: MozoNotificationsController, card: MozoInboxCard, theme: Theme) {
  const look = _getNotificationIcon(card.event);
  const Icon = ICONS[look.icon];
  return (
    <DeletableInboxCard
      key={card.id}
      swipeBackdrop={alpha(theme.palette.error.main, 0.1)}
      swipeIconColor={theme.palette.error.main}
      onDelete={() => c.deleteNotification(card.id)}
      card={card}
      chip={
        card.event
          ? {
              label: _mapEventToLabel(card.event),
              bg: (t) => alpha(t.palette.scheme?.secondaryContainer ?? t.palette.secondary.main, 0.18),
            }
          : undefined
      }
      icon={<Icon />}
      iconColor={colorOf(look.color, theme)}
      showVer={card.orderRelated}
      onTap={() => void c.openCard(card)}
    />
  );
}

/**
 * The list is cleared only after the dialog resolves to a truthy answer; any other answer leaves
 * it untouched.
 */
function _showClearConfirmation(c: MozoNotificationsController): void {
  void VessaroDialogs.question({
    title: '¿Limpiar todas las notificaciones?',
    message: 'Esta acción eliminará todas las notificaciones y no se puede deshacer',
    confirmText: 'Limpiar',
    cancelText: 'Cancelar',
  }).then((ok) => {
    if (ok) c.clearAllNotifications();
  });
}

/** The waiter inbox: the service's list, live; mark read, delete, clear, pull to reload, open an order. */
export const MozoNotificationsPage = observer(function MozoNotificationsPage() {
  const c = useController(MozoNotificationsController);
  const theme = useTheme();
  const list = c.notifications;
  // One clock reading serves the whole list, so all ages are measured from the same moment. The
  // texts do not tick: "Hace 5m" stays until the next render.
  const now = new Date();
  return (
    <Box
      data-mozo-notifications
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <InboxTopBar
        onBack={() => nav.back()}
        unreadCount={c.unreadCount}
        menu={
          list.length > 0
            ? {
                markAll: () => c.markAllAsRead(),
                clearLabel: 'Limpiar todas',
                clearAll: () => _showClearConfirmation(c),
              }
            : undefined
        }
      />
      <InboxList
        empty={list.length === 0}
        failed={c.list.failed}
        onRefresh={() => c.refreshNotifications()}
        bottomPad={3}
        sx={{ pb: 'env(safe-area-inset-bottom)' }}
      >
        {list.map((e) => _buildNotificationCard(c, mozoCardOf(e, now), theme))}
      </InboxList>
    </Box>
  );
});
