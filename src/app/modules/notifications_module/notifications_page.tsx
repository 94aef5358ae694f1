/*
 * Draws the inbox as a top bar over a list of deletable cards. The page reads entries and flags
 * from its controller inside a MobX observer, turns each entry into plain card values with cardOf,
 * and passes them to Card, which takes its icon and colour from eventLook. Taps, deletes,
 * refreshes and menu actions go back to the controller, so the page holds no state of its own.
 */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import type { SvgIconProps } from '@mui/material';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { nav, useController, useRouteEntry } from '../../core';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { DeletableInboxCard, InboxList, InboxTopBar } from '../../widgets/inbox_parts';
import { NotificationsController } from './notifications_controller';
import { cardOf, type EventIcon, eventLabel, eventLook, type NotificationCard } from './notifications_rules';

/**
 * Typed by EventIcon, so an icon name added to the rules without a component here fails to
 * compile.
 */
const ICONS: Record<EventIcon, ComponentType<SvgIconProps>> = {
  timer_off: TimerOffRounded,
  receipt_long: ReceiptLongRounded,
  sync: SyncRounded,
  add_shopping_cart: AddShoppingCartRounded,
  payments: PaymentsRounded,
  person_add: PersonAddRounded,
  update: UpdateRounded,
  notifications_none: NotificationsNoneRounded,
  notifications_active: NotificationsActiveRounded,
};

/**
 * Not an observer itself: cardOf reads the entry while the page renders, so changed values arrive
 * as new props.
 */
const Card = function Card({ c, card }: { c: NotificationsController; card: NotificationCard }) {
  const theme = useTheme();
  const look = eventLook(card.event, card.read);
  // The look names either the theme's primary or a fixed colour: an event of type order_updated
  // gives '#F59E0B', while an unknown type follows the theme.
  const color = look.color === 'primary' ? theme.palette.primary.main : look.color.fixed;
  const Icon = ICONS[look.icon];
  return (
    <DeletableInboxCard
      swipeBackdrop={alpha(theme.palette.error.main, 0.9)}
      onDelete={() => c.deleteNotification(card.id)}
      card={card}
      chip={
        card.event
          ? { label: eventLabel(card.event), bg: (t) => alpha(t.palette.primary.main, 0.1) }
          : undefined
      }
      icon={<Icon />}
      iconColor={color}
      onTap={() => c.openCard(card)}
    />
  );
};

/** The inbox as cards: on its own route and as the waiter home's third page. */
export const NotificationsPage = observer(function NotificationsPage() {
  const c = useController(NotificationsController);
  const entry = useRouteEntry();
  const list = c.notifications;
  // Only the page's own route gets a back button; under any other route name onBack stays
  // undefined.
  const ownRoute = entry?.name === '/notifications';
  // Read once per render, so that all cards measure their age from the same instant.
  const now = new Date();
  return (
    <Box data-notifications-page sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <InboxTopBar
        onBack={ownRoute ? () => nav.back() : undefined}
        unreadCount={c.unreadCount}
        menu={
          list.length > 0
            ? {
                markAll: () => c.markAllAsRead(),
                clearLabel: 'Limpiar todas',
                clearAll: () =>
                  void VessaroDialogs.question({
                    title: '¿Limpiar todas las notificaciones?',
                    message: 'Esta acción eliminará todas tus notificaciones y no se puede deshacer.',
                    confirmText: 'Limpiar todo',
                    cancelText: 'Cancelar',
                  }).then((ok) => {
                    // Clearing cannot be undone, so it waits for a truthy answer from the dialog.
                    if (ok) c.clearAllNotifications();
                  }),
              }
            : undefined
        }
      />
      <InboxList
        empty={list.length === 0}
        failed={c.list.failed}
        onRefresh={() => c.refreshNotifications()}
        bottomPad="110px"
      >
        {list.map((e) => {
          const card = cardOf(e, now);
          return <Card key={card.id} c={c} card={card} />;
        })}
      </InboxList>
    </Box>
  );
});
