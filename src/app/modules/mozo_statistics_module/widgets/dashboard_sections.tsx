/*
 * Draws the sections of the waiter's dashboard and the small building blocks they share. Sections
 * get the whole controller: they read its figures while rendering and call its methods on a tap,
 * so data flows down and actions flow back through one object. Those that render controller state
 * are observers and redraw by themselves; the small cards get plain props. Texts, icon names and
 * colours come from the format rules, and colours pass through `cssColor` before they are tinted.
 * The charts load later, in a space that already has their height.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import InsertChartOutlinedRounded from '@mui/icons-material/InsertChartOutlinedRounded';
import PlaylistAddCheckCircleRounded from '@mui/icons-material/PlaylistAddCheckCircleRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { ActiveOrderSummary, RecommendationTip } from '../../../data/models/dashboard_models';
import { TOUCH_TARGET, touchTarget } from '../../../theme/touch_target';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { textShadeOf } from '../../../theme/vessaro_text_shades';
import {
  _buildPieOption,
  _buildWeeklyOption,
  _pieChartKey,
  _shownSlices,
  _weeklyChartKey,
} from '../dashboard_chart_options';
import type { MozoStatisticsController } from '../mozo_statistics_controller';
import {
  _currencyFormatter,
  _orderSubtitle,
  _recommendationVisuals,
  _statusColor,
  _statusIcon,
  _statusLabel,
  _tableLabel,
  _weeklyAverageMinutes,
} from '../mozo_statistics_format';
import { cssColor, STATUS_ICONS, TIP_ICONS } from './dashboard_icons';

/**
 * Shared by the real chart view and by `ChartSpace`, so the lazy import can resolve to either one
 * and the caller passes the same props.
 */
type ChartProps = { option: Record<string, unknown>; height: number; label: string };

/** The chart's place while its code comes, as tall as the chart. */
function ChartSpace({ height }: Pick<ChartProps, 'height'>) {
  return <div data-chart-space style={{ width: '100%', height }} />;
}

// The charting library is most of the dashboard's code: the figures are drawn first, the charts follow
// in their own chunk, in a space already as tall as the chart so nothing below them moves. Without that
// chunk (the connection dropped) the space stays and the figures and legend still read: a failed import
// left to React would take the whole app down.
const LazyChartView = lazy(
  (): Promise<{ default: ComponentType<ChartProps> }> =>
    import('./dashboard_chart_view').then(
      (m) => ({ default: m.DashboardChartView }),
      () => ({ default: ChartSpace }),
    ),
);

function DashboardChartView(props: ChartProps) {
  // A key set by a section lands on this wrapper, so a new key remounts everything inside it, the
  // chart view included. That remount is what brings new data to the screen, because the view
  // draws only the option it was mounted with.
  return (
    <Suspense fallback={<ChartSpace height={props.height} />}>
      <LazyChartView {...props} />
    </Suspense>
  );
}

/**
 * Passing the controller rather than its values leaves the reads to the section's own render,
 * where `observer` can track them. Reading a value in the page and passing it down would tie the
 * redraw to the page instead.
 */
type Ctl = { c: MozoStatisticsController };

/**
 * Spread this first in an `sx` object and put overrides after it: `ActionTile` gets its padding of
 * 1.75 only because its `p` comes later than the 2 set here.
 */
const card = (theme: Theme) => ({ ...VessaroCardStyles.basicCard(theme), p: 2 });

function IconSquare({
  Icon,
  color,
  size = 44,
  tint = 0.12,
}: {
  Icon: SvgIconComponent;
  /**
   * Has to be a real CSS colour, since `alpha` parses it. A `DashColor` goes through `cssColor`
   * first.
   */
  color: string;
  size?: number;
  /** Opacity of the colour behind the icon. */
  tint?: number;
}) {
  // One colour serves twice, at full strength for the icon and faded to `tint` for the square
  // behind it. `flexShrink: 0` keeps the square from being squeezed when the text beside it is
  // long.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: alpha(color, tint),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon fontSize="small" />
    </Box>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** A small tappable card: tinted icon, bold title, one muted line. */
function ActionTile({
  title,
  subtitle,
  Icon,
  color,
  onClick,
}: {
  title: string;
  subtitle: string;
  Icon: SvgIconComponent;
  color: string;
  /**
   * The button passes its click event along; the arrows given by the callers take no argument and
   * drop it.
   */
  onClick: () => void;
}) {
  // `flex: 1` with `minWidth: 0` lets two tiles share a row equally and shrink below the width of
  // their text. The left alignment is set here because `ButtonBase` centres its content.
  return (
    <ButtonBase
      onClick={onClick}
      sx={(t) => ({
        ...card(t),
        p: 1.75,
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.25,
        textAlign: 'left',
      })}
    >
      <IconSquare Icon={Icon} color={color} size={36} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 700, lineHeight: 1.3, fontSize: 14 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ fontSize: 13 }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Brings its own card, for sections that have none around them, such as the metrics and the active
 * orders. Inside a card use `InlineEmptyMessage`, or one card would sit within another.
 */
export function EmptySection({ text }: { text: string }) {
  return (
    <Box sx={(t) => ({ ...card(t), p: 3, textAlign: 'center' })} data-empty-section>
      <InsertChartOutlinedRounded sx={{ fontSize: 40, color: 'text.disabled', mb: 1 }} />
      <Typography variant="body2" color="text.secondary">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Only a tinted strip without a card, for sections that already draw a card and a title around
 * their content.
 */
export function InlineEmptyMessage({ text }: { text: string }) {
  return (
    <Box
      sx={(t) => ({
        width: '100%',
        p: 2,
        borderRadius: '14px',
        bgcolor: alpha(t.palette.primary.main, 0.08),
      })}
    >
      <Typography variant="body2" color="text.secondary">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Not an observer, as it renders nothing from the controller and only calls it on a tap. If it
 * comes to show controller state, it needs the `observer` wrapper, or it will not follow changes.
 */
export function MainActionCard({ c }: Ctl) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The handlers are arrows rather than bare methods, so the methods keep `c` as their `this` and
  // do not receive the click event. The two tiles share one method and differ only in the order
  // type they pass.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ButtonBase
        onClick={() => c.openTableScan()}
        sx={(t) => ({
          ...card(t),
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          textAlign: 'left',
          width: '100%',
        })}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '16px',
            background: `linear-gradient(135deg, ${primary}, ${alpha(primary, 0.7)})`,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <QrCodeScannerRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            Escanear Mesa
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Iniciar orden escaneando código QR de salón
          </Typography>
        </Box>
        <ArrowForwardIosRounded sx={{ fontSize: 16, color: 'text.disabled' }} />
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ActionTile
          title="Delivery"
          subtitle="Envío a domicilio"
          Icon={DeliveryDiningRounded}
          color="#4CAF50"
          onClick={() => c.startDirectOrder('delivery')}
        />
        <ActionTile
          title="Para Llevar"
          subtitle="Recojo en local"
          Icon={ShoppingBagRounded}
          color="#2196F3"
          onClick={() => c.startDirectOrder('takeaway')}
        />
      </Box>
    </Box>
  );
}

/**
 * Stays usable without metrics: the counts then fall back to 0 and the tiles show an invitation
 * instead of a number. With 12 orders in total the first tile reads `12 registradas`, with none
 * `Gestionar`. Tapping works the same either way.
 */
export const QuickGenerators = observer(function QuickGenerators({ c }: Ctl) {
  const total = c.metrics?.totalOrders ?? 0;
  const active = c.metrics?.activeOrdersCount ?? 0;
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <ActionTile
        title="Órdenes"
        subtitle={total < 1 ? 'Gestionar' : `${total} registradas`}
        Icon={ReceiptLongRounded}
        color="#4FC3F7"
        onClick={() => c.openOrders()}
      />
      <ActionTile
        title="Mesas"
        subtitle={active < 1 ? 'Ver estado' : `${active} activas`}
        Icon={TableRestaurantRounded}
        color="#FF8A65"
        onClick={() => c.openTables()}
      />
    </Box>
  );
});

export const MetricsSummary = observer(function MetricsSummary({ c }: Ctl) {
  // Missing metrics and metrics full of zeros are different cases: only the first shows the empty
  // message, while zeros are drawn as figures.
  const m = c.metrics;
  if (!m) return <EmptySection text="Registra tus primeras órdenes para ver indicadores clave aquí." />;
  // The label is also the React key and the `data-metric` value, so it must be unique in this
  // list. Values are made into text here, for instance an average of 12.34 into `12.3 min`, and
  // the loop below only places them.
  const figures: { label: string; value: string; Icon: SvgIconComponent; color: string }[] = [
    {
      label: 'Tiempo promedio',
      value: `${m.averageAttentionMinutes.toFixed(1)} min`,
      Icon: TimerRounded,
      color: '#7C4DFF',
    },
    {
      label: 'Órdenes semana',
      value: String(m.ordersThisWeek),
      Icon: EventAvailableRounded,
      color: '#26A69A',
    },
    {
      label: 'Activas ahora',
      value: String(m.activeOrdersCount),
      Icon: PlaylistAddCheckCircleRounded,
      color: '#FF7043',
    },
    { label: 'Total históricas', value: String(m.totalOrders), Icon: AssessmentOutlined, color: '#42A5F5' },
  ];
  // Two equal columns, so the four figures form two rows; a fifth would start a third row on its
  // own.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }} data-metrics>
      {figures.map((f) => (
        <Box
          key={f.label}
          sx={(t) => ({ ...card(t), display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 })}
        >
          <IconSquare Icon={f.Icon} color={f.color} size={40} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="caption" color="text.secondary" component="div" sx={{ lineHeight: 1.3 }}>
              {f.label}
            </Typography>
            <Typography
              variant="h6"
              sx={{ fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap', fontSize: 18 }}
              data-metric={f.label}
            >
              {f.value}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
});

export const StatusOverviewCard = observer(function StatusOverviewCard({ c }: Ctl) {
  const theme = useTheme();
  // Emptiness is judged on the slices to be shown, not on the raw breakdown. A breakdown that
  // holds entries but yields no slice therefore gets the message and not a chart without content.
  // The legend runs over this same list.
  const shown = _shownSlices(c.statusBreakdown);
  // The chart's key is built from the breakdown, so changed data mounts a new chart, while a
  // redraw with the same data keeps the one on screen.
  return (
    <Box sx={card(theme)} data-section="status">
      <SectionTitle>Estados de órdenes</SectionTitle>
      {shown.length === 0 ? (
        <InlineEmptyMessage text="Todavía no se registran órdenes recientes para mostrar." />
      ) : (
        <>
          <DashboardChartView
            key={_pieChartKey(c.statusBreakdown)}
            option={_buildPieOption(c.statusBreakdown, theme.palette.primary.main)}
            height={280}
            label="Estados de órdenes"
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: 1 }}>
            {shown.map((s, i) => {
              // Resolved once per chip, because the dot needs the full colour and `alpha` needs a
              // colour it can parse for the background. `ready` gives `#66BB6A`; a status without
              // an entry gives the theme's primary.
              const color = cssColor(theme, _statusColor(s.status));
              return (
                <Box
                  // biome-ignore lint/suspicious/noArrayIndexKey: slices may repeat a status; order is their identity.
                  key={i}
                  data-legend-chip={s.status}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    px: 1.5,
                    py: 0.75,
                    borderRadius: '22px',
                    bgcolor: alpha(color, 0.08),
                  }}
                >
                  <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    {_statusLabel(s.status)}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {s.count}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        </>
      )}
    </Box>
  );
});

export const WeeklyPerformanceCard = observer(function WeeklyPerformanceCard({ c }: Ctl) {
  const theme = useTheme();
  // Only a list without days brings the message. Days whose values are all zero still draw the
  // chart, with `0.0 min` as the average below it.
  const days = c.weeklyCompleted;
  // The title and chart are about completed orders, but the caption is an average of attention
  // minutes, and days without minutes do not lower it: 20, 0 and 25 read `22.5 min`.
  return (
    <Box sx={card(theme)} data-section="weekly">
      <SectionTitle>Órdenes completadas (semana)</SectionTitle>
      {days.length === 0 ? (
        <InlineEmptyMessage text="Cuando completes órdenes esta semana verás su evolución diaria." />
      ) : (
        <>
          <DashboardChartView
            key={_weeklyChartKey(days)}
            option={_buildWeeklyOption(days)}
            height={260}
            label="Órdenes completadas (semana)"
          />
          <Typography variant="caption" color="text.secondary" component="div">
            {`Promedio semanal: ${_weeklyAverageMinutes(days).toFixed(1)} min`}
          </Typography>
        </>
      )}
    </Box>
  );
});

/**
 * A plain component that redraws when the section around it does. Replace the order in the
 * controller's list to update it; altering a field in place gives this card no signal of its own.
 */
function ActiveOrderCard({ order, onOpen }: { order: ActiveOrderSummary; onOpen: () => void }) {
  const theme = useTheme();
  const color = cssColor(theme, _statusColor(order.status));
  // Goes from status to icon name to component. Since `_statusIcon` returns the receipt for an
  // unknown status, `Icon` is defined for any text: `PREPARING` finds the timer, `on_way` the
  // receipt.
  const Icon = STATUS_ICONS[_statusIcon(order.status)];
  // The status colour is used as it is for the icon, the tints and the arrow, but the status text
  // goes through `textShadeOf`, as small letters on a tint of their own colour would be hard to
  // read. The middle box needs `minWidth: 0` so that a long table name is cut off and does not
  // push the amount out of the row.
  return (
    <ButtonBase
      onClick={onOpen}
      data-order-id={order.id}
      sx={(t) => ({
        ...card(t),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
      })}
    >
      <IconSquare Icon={Icon} color={color} size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 600 }} noWrap>
          {_tableLabel(order)}
        </Typography>
        <Typography variant="caption" color="text.secondary" component="div">
          {_orderSubtitle(order)}
        </Typography>
        <Typography
          variant="caption"
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '10px',
            bgcolor: alpha(color, 0.12),
            color: textShadeOf(theme, color),
            fontWeight: 600,
          }}
        >
          {_statusLabel(order.status)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, flexShrink: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 700 }}>
          {_currencyFormatter(order.totalAmount)}
        </Typography>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            bgcolor: alpha(color, 0.12),
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowForwardIosRounded sx={{ fontSize: 12 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

export const ActiveOrdersSection = observer(function ActiveOrdersSection({ c }: Ctl) {
  // The title and the link to all orders stand outside the empty check, so the full list can be
  // reached even when no order is active. A tapped card hands its whole order to the controller,
  // not only the id.
  return (
    <Box data-section="active-orders">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          Órdenes activas
        </Typography>
        <ButtonBase
          onClick={() => c.openOrders()}
          sx={{
            color: 'textShades.primary',
            gap: 0.5,
            borderRadius: '8px',
            px: 0.5,
            fontWeight: 600,
            fontSize: 14,
            ...touchTarget(TOUCH_TARGET, 20),
          }}
        >
          Ver todas
          <ArrowForwardRounded sx={{ fontSize: 16 }} />
        </ButtonBase>
      </Box>
      {c.activeOrders.length === 0 ? (
        <EmptySection text="No tienes órdenes en proceso. Crea una nueva o revisa más tarde." />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {c.activeOrders.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be empty or repeat; order is the identity.
            <ActiveOrderCard key={i} order={o} onOpen={() => c.openOrderDetail(o)} />
          ))}
        </Box>
      )}
    </Box>
  );
});

function RecommendationCard({ tip }: { tip: RecommendationTip }) {
  const theme = useTheme();
  // The tip's type alone decides the look, giving a colour still to be resolved and an icon name:
  // a warning yields `#FFA726` and the warning sign, an info tip the theme's primary and the bulb.
  const look = _recommendationVisuals(tip.type);
  const color = cssColor(theme, look.color);
  const Icon = TIP_ICONS[look.icon];
  return (
    <Box
      data-tip={tip.type}
      sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: alpha(color, 0.08) }}
    >
      <IconSquare Icon={Icon} color={color} size={40} tint={0.18} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {tip.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {tip.description}
        </Typography>
      </Box>
    </Box>
  );
}

export const RecommendationsSection = observer(function RecommendationsSection({ c }: Ctl) {
  const theme = useTheme();
  // The card and its title stay in place when there are no tips, and only the content changes,
  // which is why the strip message is used here.
  return (
    <Box sx={card(theme)} data-section="tips">
      <SectionTitle>Recomendaciones</SectionTitle>
      {c.recommendations.length === 0 ? (
        <InlineEmptyMessage text="Sin recomendaciones por el momento. ¡Buen trabajo!" />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {c.recommendations.map((tip, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tips have no id of their own.
            <RecommendationCard key={i} tip={tip} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * Mounted by the page only when a message is set and nothing is loading, so the message is printed
 * without a check. The button starts a new load and `void` marks its promise as not awaited: the
 * page leaves this card through `isLoading` and `errorMessage`, not through the promise's result.
 */
export const ErrorState = observer(function ErrorState({ c }: Ctl) {
  const theme = useTheme();
  return (
    <Box sx={{ ...card(theme), p: 3, textAlign: 'center' }} data-error-state>
      <WarningAmberRounded sx={{ fontSize: 48, color: 'error.main', mb: 1 }} />
      <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
        No pudimos cargar tus estadísticas
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        {c.errorMessage}
      </Typography>
      <Button variant="contained" onClick={() => void c.loadDashboard()}>
        Intentar nuevamente
      </Button>
    </Box>
  );
});
