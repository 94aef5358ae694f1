/*
 * Draws the screen on which a diner follows one open order: a top bar, then a spinner, an empty
 * state or a scrollable column of cards. The page component obtains one controller and hands that
 * same instance down as `c`; the sections keep no React state and send user actions back to
 * controller methods. Sections wrapped in `observer` redraw when the controller values they read
 * change, so a refresh needs no new props. Order lines are records read through the `dinerLine…`
 * helpers, while status colours, icons, timeline steps and the display of line actions come from
 * the rules module.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import Category from '@mui/icons-material/Category';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Store from '@mui/icons-material/Store';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import Undo from '@mui/icons-material/Undo';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { useController } from '../../core';
import { leftOutLabel } from '../../data/model/addon_names';
import {
  type DinerOrderLine,
  dinerLineGroupChoices,
  dinerLineInstructions,
  dinerLineLeftOutAddons,
  dinerLineName,
  dinerLineQuantityText,
  dinerLineSelectedAddons,
  dinerLineStatus,
  dinerLineTotalPrice,
  dinerLineUnitPrice,
  dinerLineVariantName,
  dinerOrderType,
} from '../../data/models/diner_order_record';
import { touchTarget } from '../../theme/touch_target';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { textShadeOf, whiteTextFill } from '../../theme/vessaro_text_shades';
import { formatMoney } from '../../utils/money';
import { CenteredState } from '../../widgets/centered_state';
import { ORDER_STATUS_ICONS } from '../../widgets/order_status_icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenColumn, ScreenTopBar } from '../../widgets/screen_column';
import { ClientActiveOrderController } from './client_active_order_controller';
import {
  currentStepIndex,
  lineActionIsReturn,
  lineActionsShown,
  lineStatusLook,
  type StatusIconName,
  statusColor,
  statusIcon,
  timelineSteps,
} from './client_active_order_rules';

const FONT = VessaroFonts.poppins;
/**
 * Width limit in pixels shared by the top bar and the order column. Both must use the same value,
 * or their edges stop lining up on wide screens.
 */
const CONTENT_MAX = 760;
/**
 * Base colour of the line action button. Border and tinted background use it directly, while the
 * label goes through `textShadeOf` so that its shade can follow the theme.
 */
const RED = '#E53935';

/**
 * The annotation makes the compiler check that the shared icon map has a component for each
 * `StatusIconName`. A name added to that union without an icon fails to compile here instead of
 * reaching `StatusIcon` as an undefined component.
 */
const ICONS: Record<StatusIconName, ComponentType<SvgIconProps>> = ORDER_STATUS_ICONS;

/**
 * `name` is taken out of the props before the rest is spread, so it picks the icon but is not
 * passed on to the MUI component. Size and colour set by the caller through `sx` go straight
 * through.
 */
function StatusIcon({ name, ...props }: { name: StatusIconName } & SvgIconProps) {
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = ICONS[name];
  return <Icon {...props} />;
}

type C = { c: ClientActiveOrderController };

/**
 * Sits outside `Body`, so going back and refreshing stay possible while the order loads and when
 * there is none. Reading `isRefreshing` inside the observer is what swaps the icon for the
 * spinner.
 */
const TopBar = observer(function TopBar({ c }: C) {
  return (
    <ScreenTopBar maxWidth={CONTENT_MAX} onBack={() => c.goBack()}>
      <Typography
        component="h1"
        sx={{ flex: 1, ml: 0.5, fontFamily: FONT, fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}
      >
        Mi Orden Activa
      </Typography>
      <IconButton
        aria-label="Actualizar"
        aria-busy={c.isRefreshing}
        onClick={() => {
          // The button is not disabled during a refresh, it only reports itself busy, so this
          // check is what drops a second tap. `void` marks the result as deliberately not awaited.
          if (!c.isRefreshing) void c.refreshOrder();
        }}
      >
        {c.isRefreshing ? <CircularProgress size={20} color="primary" /> : <Refresh />}
      </IconButton>
    </ScreenTopBar>
  );
});

/**
 * `sx` is spread last, so a caller's keys win over the card's own. The merge is shallow: a nested
 * object such as a hover rule replaces the one from the base style rather than combining with it.
 * Leaving `sx` out is fine, since spreading undefined adds nothing.
 */
function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  const theme = useTheme();
  return (
    <Box sx={{ ...VessaroCardStyles.basicCard(theme), p: 2, boxSizing: 'border-box', ...sx }}>{children}</Box>
  );
}

/**
 * Rendered as an `h2` under the top bar's `h1`, so screen readers can jump from card to card.
 */
function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 16 }}>
      {children}
    </Typography>
  );
}

/**
 * Order number, optional catalogue badge, status chip and date. The number may shrink and the row
 * may wrap, so the chips stay readable on narrow phones.
 */
const Header = observer(function Header({ c }: C) {
  const theme = useTheme();
  // The same status drives this chip, the large status card and the timeline. Chip and card pass
  // the colour through `whiteTextFill` because white text lies on it; the timeline uses the colour
  // as it is.
  const color = statusColor(c.status);
  return (
    <Card sx={{ border: `1px solid ${alpha(theme.palette.primary.main, 0.3)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ flex: 1, fontFamily: FONT, fontWeight: 700, fontSize: 18, minWidth: 0 }}>
          {`Orden #${c.orderNumber}`}
        </Typography>
        {c.isExternalCatalogOrder && (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              fontFamily: FONT,
              fontSize: 11,
              fontWeight: 600,
              bgcolor: theme.palette.scheme?.secondaryContainer,
              color: theme.palette.scheme?.onSecondaryContainer,
            }}
          >
            Catálogo externo
          </Box>
        )}
        <Box
          component="span"
          data-status-chip
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '16px',
            bgcolor: whiteTextFill(color),
            color: '#FFFFFF',
            fontFamily: FONT,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {c.getStatusText()}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          mt: 1,
          color: 'text.secondary',
          minHeight: 20,
        }}
      >
        <AccessTime sx={{ fontSize: 16 }} />
        <Typography data-order-date sx={{ fontFamily: FONT, fontSize: 13 }}>
          {c.orderDate}
        </Typography>
      </Box>
    </Card>
  );
});

/**
 * Draws one circle and label per step, with a line joining neighbouring circles. For a dine-in
 * order in `preparing` the current index is 2: circles 0 to 2 are coloured, the lines leaving 0
 * and 1 are coloured, and circle 2 gets the ring.
 */
const Timeline = observer(function Timeline({ c }: C) {
  const theme = useTheme();
  // The order type decides which steps exist. With no active order the type is undefined, which
  // gives the same six steps as a dine-in order, so this component can render without an order.
  const steps = timelineSteps(c.activeOrder ? dinerOrderType(c.activeOrder) : undefined);
  // The index is -1 when the status has no step in this list, as with a cancelled order. The whole
  // timeline is then muted and no circle gets the ring.
  const current = currentStepIndex(steps, c.status);
  const color = statusColor(c.status);
  // `scheme` is optional on the palette, so the standard divider colour stands in when a theme
  // does not define it.
  const muted = theme.palette.scheme?.outlineVariant ?? theme.palette.divider;
  // `containerType` makes this row the reference for the `cqw` unit in the labels; without it they
  // would be sized from another container or the viewport. In a 360 px row, six steps give 360 / 6
  // / 6.3, about 9.5 px, and seven give about 8.2 px. With six steps the 12 px ceiling is reached
  // at roughly 454 px.
  return (
    <Box
      data-timeline
      data-steps={steps.length}
      sx={{ display: 'flex', mt: 2, containerType: 'inline-size' }}
    >
      {steps.map((s, i) => {
        // The current step itself counts as reached, but its outgoing line uses the strict `i <
        // current`, so colour stops at the current circle. Each line starts at the centre of its
        // own step and is one step wide, ending at the next centre; the circle comes later in the
        // markup and covers the line's start. The last step draws no line.
        const reached = current >= 0 && i <= current;
        return (
          <Box
            key={s.status}
            data-step={s.status}
            data-reached={reached}
            data-current={i === current}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Box sx={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
              {i < steps.length - 1 && (
                <Box
                  sx={{
                    position: 'absolute',
                    top: '50%',
                    left: '50%',
                    width: '100%',
                    height: 2,
                    transform: 'translateY(-50%)',
                    bgcolor: current >= 0 && i < current ? color : muted,
                  }}
                />
              )}
              <Box
                sx={{
                  position: 'relative',
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: reached ? color : muted,
                  boxShadow: i === current ? `0 0 0 3px #FFFFFF, 0 0 0 5px ${color}` : undefined,
                }}
              >
                <StatusIcon name={s.icon} sx={{ fontSize: 18, color: '#FFFFFF' }} />
              </Box>
            </Box>
            <Typography
              lang="es"
              sx={{
                mt: 1,
                width: '100%',
                fontFamily: FONT,
                // Words never break: the size follows the row's width so that the longest word
                // ("Confirmada", "Preparando") fits its step, up to 12 px.
                fontSize: `clamp(7px, calc(100cqw / ${steps.length} / 6.3), 12px)`,
                letterSpacing: '-0.2px',
                textAlign: 'center',
                fontWeight: reached ? 700 : 400,
                color: reached ? 'text.primary' : 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                hyphens: 'manual',
                overflowWrap: 'normal',
                wordBreak: 'keep-all',
              }}
            >
              {s.label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Shows the status twice: as a large coloured card with text and description, and as progress
 * along the timeline. The progress card cuts its side padding to 1 to give the step labels more
 * width, and the title adds 1 back so that it lines up with titles in cards padded by 2.
 */
const StatusSection = observer(function StatusSection({ c }: C) {
  const color = statusColor(c.status);
  return (
    <>
      <Box
        data-status-card
        sx={{
          borderRadius: '16px',
          bgcolor: whiteTextFill(color),
          color: '#FFFFFF',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1,
        }}
      >
        <StatusIcon name={statusIcon(c.status)} sx={{ fontSize: 56 }} />
        <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 24 }}>{c.getStatusText()}</Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 14 }}>{c.getStatusDescription()}</Typography>
      </Box>
      <Card sx={{ px: 1 }}>
        <Box sx={{ px: 1 }}>
          <CardTitle>Progreso</CardTitle>
        </Box>
        <Timeline c={c} />
      </Card>
    </>
  );
});

/**
 * Appends the colon and space to `label`, so callers pass the bare word. `minWidth: 0` lets a long
 * value shrink and wrap inside the flex row instead of pushing past the card.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary' }}>{`${label}: `}</Typography>
      <Typography sx={{ fontFamily: FONT, fontSize: 14, fontWeight: 700, minWidth: 0 }}>{value}</Typography>
    </Box>
  );
}

const OrderInfo = observer(function OrderInfo({ c }: C) {
  return (
    <Card>
      <CardTitle>Información de la orden</CardTitle>
      <InfoRow icon={<TableRestaurant fontSize="small" />} label="Mesa" value={c.tableName} />
      <InfoRow icon={<Store fontSize="small" />} label="Sucursal" value={c.branchName} />
    </Card>
  );
});

/**
 * Draws one order line with its price, status, extras and note. It is a plain component, not an
 * observer: it tracks no observables itself and redraws when `ItemsCard` does, so a change to a
 * line has to show up in what `ItemsCard` reads.
 */
function LineBlock({
  line,
  c,
  showAction,
}: {
  line: DinerOrderLine;
  c: ClientActiveOrderController;
  /**
   * Decided once per order by `ItemsCard` from the order's status. The line's own status only
   * changes the wording and icon of the button, not whether it appears.
   */
  showAction: boolean;
}) {
  const theme = useTheme();
  const status = dinerLineStatus(line);
  // Look for the line's status, which has its own table apart from the order's. The raw colour
  // tints border and chip, and the chip text uses a shade derived from it for the current theme.
  const look = lineStatusLook(status);
  const variant = dinerLineVariantName(line);
  // Chosen and left-out add-ons share one wrapping row, drawn when either list has an entry. Both
  // use their position as React key, so entries should not be given state of their own: it would
  // stay with the position, not the add-on.
  const addons = dinerLineSelectedAddons(line);
  const leftOut = dinerLineLeftOutAddons(line);
  const choices = dinerLineGroupChoices(line);
  // A note that is undefined or only whitespace draws no box. Trimming is used for that test
  // alone: the text is shown as stored, and `pre-wrap` keeps the diner's line breaks.
  const note = dinerLineInstructions(line);
  // Affects label, icon and accessible name only. Both variants call the same `removeItem`, so the
  // difference between cancelling and returning has to be worked out behind that call.
  const isReturn = lineActionIsReturn(status);
  // Also part of the button's accessible name, so that several buttons reading "Cancelar" can be
  // told apart by a screen reader.
  const name = dinerLineName(line);
  return (
    <Box
      data-line={status}
      sx={{ border: `1px solid ${alpha(look.color, 0.35)}`, borderRadius: '12px', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            flex: '0 0 auto',
            minWidth: 36,
            height: 36,
            px: 0.5,
            borderRadius: '8px',
            bgcolor: 'textShades.primaryFill',
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
            fontFamily: FONT,
            fontWeight: 700,
            boxSizing: 'border-box',
          }}
        >
          {dinerLineQuantityText(line)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-line-name sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 15 }}>
            {name}
          </Typography>
          {variant !== undefined && (
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}
            >
              <Category sx={{ fontSize: 14 }} />
              <Typography noWrap sx={{ fontFamily: FONT, fontSize: 13 }}>
                {variant}
              </Typography>
            </Box>
          )}
          <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>
            {`${formatMoney(dinerLineUnitPrice(line))} c/u`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 15, color: 'textShades.primary' }}>
            {formatMoney(dinerLineTotalPrice(line))}
          </Typography>
          <Box
            data-line-chip
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '12px',
              bgcolor: alpha(look.color, 0.12),
              color: textShadeOf(theme, look.color),
            }}
          >
            <StatusIcon name={look.icon} sx={{ fontSize: 14 }} />
            <Typography sx={{ fontFamily: FONT, fontSize: 12, fontWeight: 600 }}>{look.text}</Typography>
          </Box>
        </Box>
      </Box>
      {showAction && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            size="small"
            aria-label={`${isReturn ? 'Devolver' : 'Cancelar'} ${name}`}
            startIcon={isReturn ? <Undo /> : <Close />}
            onClick={() => {
              // The rejection is swallowed so that a failed removal does not become an unhandled
              // promise rejection. Nothing is shown for it here, so a message to the diner has to
              // come from the controller.
              c.removeItem(line).catch(() => undefined);
            }}
            sx={{
              textTransform: 'none',
              fontFamily: FONT,
              color: textShadeOf(theme, RED),
              bgcolor: alpha(RED, 0.08),
              border: `1px solid ${RED}`,
              borderRadius: '8px',
              '&:hover': { bgcolor: alpha(RED, 0.15) },
              ...touchTarget(),
            }}
          >
            {isReturn ? 'Devolver' : 'Cancelar'}
          </Button>
        </Box>
      )}
      {addons.length + leftOut.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {addons.map((a, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: add-ons have no id of their own
              key={i}
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.25,
                px: 1,
                py: 0.25,
                borderRadius: '12px',
                bgcolor: alpha('#4CAF50', 0.12),
                color: '#2E7D32',
              }}
            >
              <Add sx={{ fontSize: 14 }} />
              <Typography sx={{ fontFamily: FONT, fontSize: 12 }}>{a}</Typography>
            </Box>
          ))}
          {leftOut.map((a, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: add-ons have no id of their own
              key={`s${i}`}
              data-addon-left-out
              sx={{ px: 1, py: 0.25, borderRadius: '12px', bgcolor: alpha('#F44336', 0.1), color: '#C62828' }}
            >
              <Typography sx={{ fontFamily: FONT, fontSize: 12 }}>{leftOutLabel(a)}</Typography>
            </Box>
          ))}
        </Box>
      )}
      {choices.map((ch, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: group choices have no id of their own
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Check sx={{ fontSize: 14, color: 'primary.main' }} />
          <Typography sx={{ fontFamily: FONT, fontSize: 13 }}>{ch}</Typography>
        </Box>
      ))}
      {note !== undefined && note.trim() !== '' && (
        <Box
          sx={{
            display: 'flex',
            gap: 0.75,
            mt: 1,
            p: 1,
            borderRadius: '8px',
            bgcolor: alpha('#FFC107', theme.palette.mode === 'dark' ? 0.18 : 0.14),
          }}
        >
          <StickyNote2 sx={{ fontSize: 16, color: '#FFA000' }} />
          <Typography sx={{ fontFamily: FONT, fontSize: 13, fontStyle: 'italic', whiteSpace: 'pre-wrap' }}>
            {note}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The counter shows lines, not units: one line with quantity 3 still reads "1 producto", and an
 * empty list reads "0 productos". The button for adding products appears only while the controller
 * allows it.
 */
const ItemsCard = observer(function ItemsCard({ c }: C) {
  const theme = useTheme();
  // Read inside the observer, so replacing the controller's list redraws the card and its line
  // blocks.
  const lines = c.items;
  const showAction = lineActionsShown(c.status);
  // A line is keyed by `_id` when that is a string and by position otherwise, for example
  // `line-0`. Stable ids let React keep the right block when a line above it is removed; lines
  // keyed by position shift instead.
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <CardTitle>Detalles del pedido</CardTitle>
        </Box>
        <Box
          data-items-count
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: alpha(theme.palette.primary.main, 0.12),
            color: 'textShades.primary',
            fontFamily: FONT,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {`${lines.length}${lines.length === 1 ? ' producto' : ' productos'}`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1.5 }}>
        {lines.map((l, i) => (
          <LineBlock
            key={typeof l._id === 'string' ? l._id : `line-${i}`}
            line={l}
            c={c}
            showAction={showAction}
          />
        ))}
      </Box>
      {c.canAddMoreProducts && (
        <Box
          component="button"
          type="button"
          onClick={() => c.addMoreProducts()}
          sx={{
            mt: 1.5,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            border: `1px dashed ${theme.palette.primary.main}`,
            bgcolor: alpha(theme.palette.primary.main, 0.06),
            color: 'textShades.primary',
            fontFamily: FONT,
            fontWeight: 600,
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          <Add />
          Añadir más productos
        </Box>
      )}
    </Card>
  );
});

/**
 * Shows the controller's total as it stands. It is not summed from the line prices above, so a
 * change to how lines are priced does not alter this figure by itself.
 */
const TotalCard = observer(function TotalCard({ c }: C) {
  return (
    <Box
      data-total
      sx={{
        borderRadius: '16px',
        bgcolor: 'textShades.primaryFill',
        color: '#FFFFFF',
        p: 2,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 18 }}>Total</Typography>
      <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 20 }}>
        {formatMoney(c.totalAmount)}
      </Typography>
    </Box>
  );
});

/**
 * Needs no observer, because it reads nothing from the controller while rendering and only calls
 * `goBack` on a click.
 */
function NoOrderView({ c }: C) {
  return (
    <CenteredState data-no-order gap={1.5}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: 'textShades.primaryFill',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Receipt sx={{ fontSize: 48, color: '#FFFFFF' }} />
      </Box>
      <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 20 }}>
        No tienes órdenes activas
      </Typography>
      <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary', maxWidth: 360 }}>
        Cuando realices un pedido, podrás ver su estado en tiempo real aquí
      </Typography>
      <Button
        variant="contained"
        onClick={() => c.goBack()}
        sx={{ mt: 1, textTransform: 'none', fontFamily: FONT, borderRadius: '12px', px: 4 }}
      >
        Volver
      </Button>
    </CenteredState>
  );
}

/**
 * Picks one of three views, and the order of the checks matters. The spinner needs both loading
 * and no order, so reloading an order already on screen leaves the cards in place.
 */
const Body = observer(function Body({ c }: C) {
  if (c.isLoading && !c.hasActiveOrder) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress color="primary" aria-label="Cargando orden" />
      </Box>
    );
  }
  // Reached only once loading is ruled out. Testing this first would show "No tienes órdenes
  // activas" during the first load, before it is known whether an order exists.
  if (!c.hasActiveOrder) return <NoOrderView c={c} />;
  // Only the order view can be pulled to refresh; the empty state relies on the top bar button.
  // The arrow function returns the result of `refreshOrder` instead of discarding it, so the
  // widget has something to wait on.
  return (
    <PullToRefresh onRefresh={() => c.refreshOrder()} sx={{ flex: 1, minHeight: 0 }}>
      <Box
        data-order-view
        sx={{
          maxWidth: CONTENT_MAX,
          mx: 'auto',
          px: 2,
          pt: 1.5,
          pb: 6,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Header c={c} />
        <StatusSection c={c} />
        <OrderInfo c={c} />
        <ItemsCard c={c} />
        <TotalCard c={c} />
      </Box>
    </PullToRefresh>
  );
});

/** "Mi Orden Activa": the diner's open order, followed live. */
export function ClientActiveOrderPage() {
  // Obtained once here and passed down, so that all sections watch the same instance. The page
  // itself reads no observable and therefore does not need `observer`.
  const c = useController(ClientActiveOrderController);
  const theme = useTheme();
  return (
    <ScreenColumn
      screen="client-active-order"
      bgcolor={theme.palette.scheme?.pageBackground ?? 'background.default'}
    >
      <TopBar c={c} />
      <Body c={c} />
    </ScreenColumn>
  );
}
