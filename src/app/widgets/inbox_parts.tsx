// Pieces the notifications page and the waiter inbox draw alike: the top bar, its menu, the empty view
// and the card.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, ButtonBase, IconButton, ListItemIcon, Menu, MenuItem, type SxProps } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { VessaroCardStyles } from '../theme/vessaro_card_styles';
import { readableShade, tintOver } from '../theme/vessaro_text_shades';
import { VessaroDialogs } from '../utils/widgets/dialogs/vessaro_dialogs';
import { CenteredState } from './centered_state';
import { inboxSideMargin } from './inbox_layout';
import { PullToRefresh } from './pull_to_refresh';
import { RefreshFailedNotice } from './refresh_failed_notice';
import { SwipeToDelete } from './swipe_to_delete';
import { useWindowWidth } from './use_window_width';

/**
 * Draws the inbox header around two optional parts. Without `onBack` a small spacer keeps the
 * title off the edge, and without `menu` neither the options button nor its menu is drawn. The
 * unread line starts at a count of 1, so 0 leaves the title alone.
 */
export function InboxTopBar({
  onBack,
  unreadCount,
  menu,
}: {
  onBack?: () => void;
  unreadCount: number;
  menu?: { markAll: () => void; clearAll: () => void; clearLabel: string } | undefined;
}) {
  // Doubles as the open flag: null means closed, while an element means open and anchored to that
  // button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: 'background.default' }}
    >
      {onBack ? (
        <IconButton aria-label="Volver" onClick={onBack}>
          <ArrowBackRounded />
        </IconButton>
      ) : (
        <Box sx={{ width: 8 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: 'text.primary' }}>
          Notificaciones
        </Box>
        {unreadCount >= 1 && (
          <Box data-unread-line sx={{ fontSize: 13, color: 'textShades.primary', fontWeight: 500 }}>
            {`${unreadCount} sin leer`}
          </Box>
        )}
      </Box>
      {menu && (
        <>
          <IconButton aria-label="Más opciones" onClick={(e) => setAnchor(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem
              data-value="mark_all_read"
              onClick={() => {
                // Closes the menu before the action runs, so it does not stay open over whatever
                // the action shows.
                setAnchor(null);
                menu.markAll();
              }}
            >
              <ListItemIcon>
                <DoneAllRounded fontSize="small" />
              </ListItemIcon>
              Marcar todas como leídas
            </MenuItem>
            <MenuItem
              data-value="clear_all"
              sx={{ color: 'textShades.error' }}
              onClick={() => {
                // This bar asks nothing before clearing, so a confirmation, if wanted, has to come
                // from the caller's `clearAll`.
                setAnchor(null);
                menu.clearAll();
              }}
            >
              <ListItemIcon sx={{ color: 'error.main' }}>
                <DeleteSweepRounded fontSize="small" />
              </ListItemIcon>
              {menu.clearLabel}
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}

/**
 * InboxList picks this view only when the last load did not fail, so a failed load with no cards
 * is not presented as an empty inbox.
 */
function InboxEmptyState() {
  return (
    <CenteredState data-empty-state gap={1.5} sx={{ height: '100%', flex: 'initial' }}>
      <Box
        sx={(t) => ({
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: alpha(t.palette.primary.main, 0.12),
          color: 'textShades.primary',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        })}
      >
        <NotificationsOffRounded sx={{ fontSize: 44 }} />
      </Box>
      <Box sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>Sin notificaciones</Box>
      <Box sx={{ fontSize: 14, color: 'text.secondary', maxWidth: 320 }}>
        Cuando recibas novedades, las verás aquí automáticamente.
      </Box>
    </CenteredState>
  );
}

/** Asks before one card goes; a swipe and the card's close button ask alike. */
function askDeleteNotification(): Promise<boolean> {
  // The close button deletes only when this resolves to true. SwipeToDelete receives the same
  // function as its `confirm` step, so a change of wording here reaches both ways of deleting.
  return VessaroDialogs.question({
    title: '¿Eliminar notificación?',
    message: 'Esta acción no se puede deshacer',
    confirmText: 'Eliminar',
    cancelText: 'Cancelar',
  });
}

/** The part below the top bar: the empty view, or the cards in a column (side margins by width) that pulls to reload. */
export function InboxList({
  empty,
  failed = false,
  onRefresh,
  bottomPad,
  sx,
  children,
}: {
  /**
   * Stated by the caller, not counted from `children`; when true the children are not drawn.
   * Together with `failed` it selects the view: both true gives the notice alone, only `empty`
   * gives the empty view, and only `failed` gives the notice above the cards.
   */
  empty: boolean;
  /** The last load failed: the cards shown are the last good ones. */
  failed?: boolean;
  /**
   * Shared by the pull gesture and the retry buttons. The pull keeps its spinner until this
   * promise settles; the retry buttons ignore the result, so the outcome reaches the view through
   * `empty` and `failed`.
   */
  onRefresh: () => Promise<unknown>;
  /**
   * Goes to `pb`, where a number counts in theme spacing units and a string is taken as a CSS
   * length.
   */
  bottomPad: number | string;
  /**
   * Accepts one style or an array of them, spread after the base styles so that the caller's
   * values win.
   */
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  // At a width of 390 this gives 20, at 800 it gives (800 - 720) / 2 = 40, and at 1600 the centred
  // 440 is capped at a fifth of the width, 320. It is written into `px` below as a pixel string,
  // because a bare number there would be multiplied by the theme's spacing.
  const sideMargin = inboxSideMargin(useWindowWidth());
  return (
    <Box sx={[{ flex: 1, minHeight: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {empty && failed ? (
        <RefreshFailedNotice onRetry={() => void onRefresh()} />
      ) : empty ? (
        <InboxEmptyState />
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          {failed && <RefreshFailedNotice onRetry={() => void onRefresh()} />}
          <Box
            data-inbox-list
            sx={{
              px: `${sideMargin}px`,
              pt: 1,
              pb: bottomPad,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            {children}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/** The card fill: a tinted primary container for unread, the surface for read. */
function inboxCardSx(read: boolean) {
  // Returns a function of the theme, so that the colours are worked out from the palette in force
  // when the card is styled.
  return (t: Theme) => {
    // A theme without a `scheme` falls back to the plain primary colour for the tint.
    const container = t.palette.scheme?.primaryContainer ?? t.palette.primary.main;
    // The basic card is spread first so that the fill and border below replace its own. The unread
    // fill is translucent at 15%, so what lies behind the card shows through it, while a read card
    // is filled with the paper colour and has no border.
    return {
      ...VessaroCardStyles.basicCard(t),
      backgroundColor: read ? t.palette.background.paper : alpha(container, 0.15),
      border: read ? 'none' : `1px solid ${alpha(t.palette.primary.main, 0.2)}`,
    };
  };
}

/**
 * Props of the drawn card alone. Its `onClose` just reports the tap; the question and the deletion
 * belong to DeletableInboxCard.
 */
interface InboxCardProps {
  id: string;
  /**
   * Drives the whole read look: fill and border, icon strength, title weight and the unread dot.
   */
  read: boolean;
  title: string;
  /**
   * An empty string leaves the text block out; longer text is cut after three lines.
   */
  body: string;
  /**
   * `bg` takes the theme so that the caller can derive the chip's fill from the current palette.
   */
  chip?: { label: string; bg: (t: Theme) => string } | undefined;
  /**
   * Text ready for display; an empty string hides the clock icon along with it.
   */
  time: string;
  icon: ReactNode;
  /**
   * Handed to `alpha`, so it must be a colour value that MUI can parse, such as a hex or rgb
   * string, and not a palette path like 'primary.main'.
   */
  iconColor: string;
  showVer?: boolean;
  onTap: () => void;
  onClose: () => void;
}

/** What a card shows of its notification, as the inbox rules read it. */
type InboxCardTexts = Pick<InboxCardProps, 'id' | 'read' | 'title' | 'body' | 'time'>;

/** A card that goes with a swipe or its close button, both after the same question. */
export function DeletableInboxCard({
  card,
  swipeBackdrop,
  swipeIconColor,
  onDelete,
  ...look
}: Omit<InboxCardProps, 'onClose' | keyof InboxCardTexts> & {
  /**
   * Kept apart from the look props, so a caller can pass one object that holds the notification's
   * texts and state.
   */
  card: InboxCardTexts;
  swipeBackdrop: string;
  swipeIconColor?: string;
  /**
   * After the close button nothing here hides the card, so the caller has to take it out of its
   * list.
   */
  onDelete: () => void;
}) {
  // Two paths lead to `onDelete`. A swipe goes through SwipeToDelete, which is given the question
  // as `confirm`; the close button sits inside that wrapper but bypasses it, so it has to ask for
  // itself first.
  return (
    <SwipeToDelete
      backdrop={swipeBackdrop}
      iconColor={swipeIconColor}
      confirm={askDeleteNotification}
      onDismissed={onDelete}
    >
      <InboxCard
        {...look}
        id={card.id}
        read={card.read}
        title={card.title}
        body={card.body}
        time={card.time}
        onClose={() =>
          void askDeleteNotification().then((ok) => {
            // A refusal changes nothing: the card stays and the caller is not told.
            if (ok) onDelete();
          })
        }
      />
    </SwipeToDelete>
  );
}

/**
 * Lays out the tappable body and the close button as siblings in one row, so a tap on close does
 * not bubble into `onTap`. The body may shrink below its content's width, while the close button
 * keeps its fixed 44 by 44 size.
 */
function InboxCard({
  id,
  read,
  title,
  body,
  chip,
  time,
  icon,
  iconColor,
  showVer,
  onTap,
  onClose,
}: InboxCardProps) {
  // A read card dims its icon to 60%: '#FF0000' becomes rgba(255, 0, 0, 0.6). The square behind
  // the icon uses 10% of the undimmed colour in both states.
  const shown = read ? alpha(iconColor, 0.6) : iconColor;
  return (
    <Box
      data-card-id={id}
      data-read={read}
      sx={[inboxCardSx(read), { overflow: 'hidden', display: 'flex', alignItems: 'flex-start' }]}
    >
      {/* The card's body is the button; the close button sits beside it, not inside it. */}
      <ButtonBase
        component="div"
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 2,
          pr: 0.5,
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            flexShrink: 0,
            bgcolor: alpha(iconColor, 0.1),
            color: shown,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Box
              data-card-title
              sx={{ fontSize: 15, fontWeight: read ? 600 : 700, color: 'text.primary', minWidth: 0 }}
            >
              {title}
            </Box>
            {showVer && (
              <Box
                data-ver-chip
                sx={(t) => ({
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: '3px',
                  px: 0.75,
                  py: '1px',
                  borderRadius: '8px',
                  fontSize: 11,
                  fontWeight: 600,
                  // On the chip's tint over the unread card's tint.
                  color: readableShade(
                    t.palette.textShades.primary,
                    tintOver(t.palette.primary.main, 0.3, t.palette.background.paper),
                  ),
                  bgcolor: alpha(t.palette.primary.main, 0.15),
                })}
              >
                <OpenInNewRounded sx={{ fontSize: 12 }} />
                Ver
              </Box>
            )}
            {!read && (
              <Box
                data-unread-dot
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main', flexShrink: 0 }}
              />
            )}
          </Box>
          {body !== '' && (
            <Box
              sx={(t) => ({
                fontSize: 13,
                color: alpha(t.palette.text.primary, 0.7),
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              })}
            >
              {body}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            {chip && (
              <Box
                data-event-chip
                sx={(t) => ({
                  px: 1,
                  py: '2px',
                  borderRadius: '8px',
                  fontSize: 11,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  bgcolor: chip.bg(t),
                  color: 'text.primary',
                })}
              >
                {chip.label}
              </Box>
            )}
            {time !== '' && (
              <Box
                data-card-time
                sx={(t) => ({
                  display: 'flex',
                  alignItems: 'center',
                  gap: '4px',
                  minWidth: 0,
                  fontSize: 12,
                  color: alpha(t.palette.text.primary, 0.65),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                })}
              >
                <AccessTimeRounded sx={{ fontSize: 14 }} />
                {time}
              </Box>
            )}
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        size="small"
        aria-label="Eliminar notificación"
        onClick={onClose}
        sx={{ width: 44, height: 44, mt: 1, mr: 0.5, flexShrink: 0 }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}
