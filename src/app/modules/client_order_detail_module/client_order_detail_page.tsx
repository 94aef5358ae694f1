/*
 * Shows one past order from the map passed in the route arguments. The page component checks those
 * arguments and goes back if they hold no order; otherwise the detail component reads the loosely
 * typed map into display values, with a fallback for missing fields, before it builds any markup.
 * Status texts, colours and line fields come from the rules module, so the components here mostly
 * decide what is shown and what is left out. Data flows one way, from the order to its cards and
 * line rows, and nothing on the screen changes it.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Business from '@mui/icons-material/Business';
import Email from '@mui/icons-material/Email';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import PersonOff from '@mui/icons-material/PersonOff';
import Phone from '@mui/icons-material/Phone';
import Receipt from '@mui/icons-material/Receipt';
import Restaurant from '@mui/icons-material/Restaurant';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import { Box, IconButton, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { type ComponentType, type ReactNode, useEffect } from 'react';
import { nav, useRouteArgs } from '../../core';
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import {
  amountOr,
  dinerOrderDateValue,
  dinerOrderPlaceName,
  dinerOrderStatus,
  dinerOrderTableLabel,
  textOr,
} from '../../data/models/diner_order_record';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { formatMoney } from '../../utils/money';
import { ORDER_STATUS_ICONS } from '../../widgets/order_status_icons';
import { readClientOrderDetailArguments } from './client_order_detail_arguments';
import {
  type DetailIconName,
  detailLineStatusLook,
  detailStatusLook,
  formatFullDate,
  readDetailLine,
} from './client_order_detail_rules';

const FONT = VessaroFonts.poppins;
/**
 * The annotation makes the compiler check that each icon name the rules can return has a component
 * here, so the lookups by `look.icon` need no fallback.
 */
const ICONS: Record<DetailIconName, ComponentType<SvgIconProps>> = ORDER_STATUS_ICONS;

/** The order, as the history held it, comes in the route arguments; nothing is fetched. */
export function ClientOrderDetailPage() {
  const args = useRouteArgs('/clientOrderDetail');
  // Gives undefined for anything that is not a map and for an empty map too, so `{}` is treated as
  // no order. Otherwise it is the very object from the arguments, not a copy.
  const order: JsonMap | undefined = readClientOrderDetailArguments(args);
  // Going back is a side effect and so belongs in an effect, not in the render itself. The hook
  // also has to stay above the early return below, since React needs the same hooks to run on each
  // render.
  useEffect(() => {
    // Opened without an order there is nothing to show.
    if (!order) nav.back();
  }, [order]);
  // Covers the render that happens before the effect has navigated away, so the detail below can
  // rely on having an order.
  if (!order) return null;
  return <OrderDetail order={order} />;
}

/**
 * The caller's `sx` is spread last, so it can override the padding, the margin or the basic card
 * style; the order header uses this to turn its card into a flex row.
 */
function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  const theme = useTheme();
  return <Box sx={{ ...VessaroCardStyles.basicCard(theme), p: 2, mb: 2, ...sx }}>{children}</Box>;
}

/**
 * The map comes from stored history with no fixed shape, so each field is read through a helper or
 * a type check before use. The reading is done at the top and the markup below works mostly with
 * the resulting values.
 */
function OrderDetail({ order }: { order: JsonMap }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // `??` moves on to `_id` only when `orderNumber` is null or undefined. The title then reads, for
  // example, "Orden #25" for order number 25.
  const number = textOr(order.orderNumber ?? order._id, 'N/A');
  // May be undefined, in which case the clock row under the title is left out rather than filled
  // with a placeholder.
  const date = dinerOrderDateValue(order, 'createdAt');
  // One look object supplies the colour, icon, title and description of the status banner, which
  // keeps the four consistent with each other.
  const look = detailStatusLook(dinerOrderStatus(order));
  // Needs a capitalised variable, because JSX treats a lowercase tag as an HTML element.
  const StatusIcon = ICONS[look.icon];
  // Each row is icon, label and value. Rows whose value is undefined are filtered out when drawn,
  // and the label is the React key, so two rows must not share one.
  const infoRows: [ComponentType<SvgIconProps>, string, string | undefined][] = [
    [TableRestaurant, 'Mesa', dinerOrderTableLabel(order, 'N/A')],
    [Restaurant, 'Restaurante', dinerOrderPlaceName(order, 'restaurantId', 'N/A')],
    [LocationOn, 'Sucursal', dinerOrderPlaceName(order, 'branchId', 'N/A')],
    [Business, 'Ambiente', dinerOrderPlaceName(order, 'environmentId', 'N/A')],
  ];
  // The field counts only when it holds a map with the waiter's details. A bare id string has no
  // name to show, so it leads to the "Sin mesero asignado" view, the same as no waiter at all.
  const waiter = isJsonMap(order.waiterId) ? order.waiterId : undefined;
  // Anything but an array is treated as no lines; the card then still appears, with "Productos
  // (0)" as its title.
  const items = Array.isArray(order.items) ? order.items : [];
  // Missing amounts become 0, and the subtotal, discount and tax rows are drawn only above 0. With
  // subtotal 50, discount 5 and no tax, the box shows a subtotal row and a discount row but no
  // "IGV" row.
  const subtotal = amountOr(order.subtotal, 0);
  // Expected as a positive number: the sign is turned only for display, so 5 is passed to the row
  // as -5. A discount stored as -5 would fail the `> 0` test and not be shown.
  const discount = amountOr(order.discount, 0);
  const tax = amountOr(order.tax, 0);
  // The total is taken as stored and is not worked out from the amounts above, so it may differ
  // from their sum. `totalAmount` wins over `total` even when it is 0, because `??` skips only
  // null and undefined. Its row is drawn in any case, also for 0.
  const total = amountOr(order.totalAmount ?? order.total, 0);

  // The top bar stays in place and the area below it scrolls, with its content centred and limited
  // to 760 pixels on wide screens. The waiter's email and phone are shown only when they are
  // strings, each on its own, so one can appear without the other. An entry of `items` that is not
  // a map is passed on as `{}` instead of being dropped, which keeps the number of rows equal to
  // the count in the title. The divider goes above each line except the first.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: 'background.paper' }}>
        <IconButton aria-label="Atrás" onClick={() => nav.back()}>
          <ArrowBack />
        </IconButton>
        <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 18 }}>Detalle de Orden</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, pb: 6, maxWidth: 760, mx: 'auto' }}>
          <Card sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <Box
              sx={{
                width: 56,
                height: 56,
                borderRadius: '12px',
                bgcolor: primary,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Receipt sx={{ color: '#fff' }} />
            </Box>
            <Box>
              <Typography
                sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 18 }}
              >{`Orden #${number}`}</Typography>
              {date !== undefined && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                  <AccessTime sx={{ fontSize: 16 }} />
                  <Typography sx={{ fontFamily: FONT, fontSize: 13 }}>{formatFullDate(date)}</Typography>
                </Box>
              )}
            </Box>
          </Card>

          <Box
            data-testid="detail-status"
            sx={{
              bgcolor: look.color,
              color: '#fff',
              borderRadius: '16px',
              p: 3,
              mb: 2,
              textAlign: 'center',
            }}
          >
            <StatusIcon sx={{ fontSize: 48 }} />
            <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 22 }}>{look.text}</Typography>
            <Typography sx={{ fontFamily: FONT, textAlign: 'center' }}>{look.description}</Typography>
          </Box>

          <Card>
            <Typography sx={{ fontFamily: FONT, fontWeight: 600, mb: 1 }}>Información de la orden</Typography>
            {infoRows
              .filter((r) => r[2] !== undefined)
              .map(([Icon, label, value]) => (
                <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
                  <Box
                    sx={{
                      width: 36,
                      height: 36,
                      borderRadius: '8px',
                      bgcolor: alpha(primary, 0.1),
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    <Icon sx={{ color: primary, fontSize: 20 }} />
                  </Box>
                  <Box>
                    <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>
                      {label}
                    </Typography>
                    <Typography sx={{ fontFamily: FONT, fontWeight: 600 }}>{value}</Typography>
                  </Box>
                </Box>
              ))}
          </Card>

          <Card>
            {waiter ? (
              <>
                <Typography sx={{ fontFamily: FONT, fontWeight: 600, mb: 1 }}>Atendido por</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box
                    sx={{
                      width: 44,
                      height: 44,
                      borderRadius: '12px',
                      bgcolor: primary,
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    <Person sx={{ color: '#fff' }} />
                  </Box>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontFamily: FONT, fontWeight: 700 }}>
                      {textOr(waiter.fullName, 'Mesero')}
                    </Typography>
                    {typeof waiter.email === 'string' && (
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                        <Email sx={{ fontSize: 14 }} />
                        <Typography noWrap sx={{ fontFamily: FONT, fontSize: 13 }}>
                          {waiter.email}
                        </Typography>
                      </Box>
                    )}
                    {typeof waiter.phone === 'string' && (
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                        <Phone sx={{ fontSize: 14 }} />
                        <Typography sx={{ fontFamily: FONT, fontSize: 13 }}>{waiter.phone}</Typography>
                      </Box>
                    )}
                  </Box>
                </Box>
              </>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
                <PersonOff />
                <Typography sx={{ fontFamily: FONT }}>Sin mesero asignado</Typography>
              </Box>
            )}
          </Card>

          <Card>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <RestaurantMenu sx={{ color: primary }} />
              <Typography
                sx={{ fontFamily: FONT, fontWeight: 600 }}
              >{`Productos (${items.length})`}</Typography>
            </Box>
            {items.map((raw, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: past lines are shown in the order they came.
              <LineRow key={i} line={isJsonMap(raw) ? raw : {}} divider={i > 0} />
            ))}
          </Card>

          <Box
            sx={{
              borderRadius: '16px',
              p: 2,
              bgcolor: alpha(primary, 0.08),
              border: `1px solid ${alpha(primary, 0.3)}`,
            }}
          >
            {subtotal > 0 && <TotalRow label="Subtotal" amount={subtotal} />}
            {discount > 0 && <TotalRow label="Descuento" amount={-discount} color="#4CAF50" />}
            {tax > 0 && <TotalRow label="IGV" amount={tax} />}
            <Box sx={{ borderTop: `1px solid ${alpha(primary, 0.3)}`, my: 1 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 18 }}>TOTAL</Typography>
              <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 18, color: primary }}>
                {formatMoney(total)}
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The amount is formatted with the sign it arrives with, so the caller decides whether it is
 * negative. Without `color` the row keeps the inherited text colour; the discount passes its own
 * green.
 */
function TotalRow({ label, amount, color }: { label: string; amount: number; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, color }}>
      <Typography sx={{ fontFamily: FONT }}>{label}</Typography>
      <Typography sx={{ fontFamily: FONT }}>{formatMoney(amount)}</Typography>
    </Box>
  );
}

/** Names may repeat within a line; the position keeps keys unique. */
function keyAt(name: string, i: number): string {
  // Two addons called "Queso" at positions 0 and 1 get the keys "Queso#0" and "Queso#1".
  return `${name}#${i}`;
}

/**
 * Draws one ordered product: quantity, name with its extras, and line total. The extras are
 * optional blocks that take no space when absent, so a plain product is just its name and unit
 * price between the quantity and the total.
 */
function LineRow({ line, divider }: { line: JsonMap; divider: boolean }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // All fields are read in one place by the rules, and the markup uses only this result and never
  // the raw `line`. That is also what lets an empty map from the caller be drawn as a row.
  const l = readDetailLine(line);
  // A line without a status gets no badge, instead of one with a default text. This status belongs
  // to the single line and is looked up apart from the order's own status in the banner.
  const badge = l.status !== undefined ? detailLineStatusLook(l.status) : undefined;
  // Addons are tested with `length > 0` and not with the bare length, because React would print a
  // 0 for an empty list; an empty string, as in the variant or the instructions, prints nothing.
  // The group choices need no test, since mapping an empty list draws nothing. `minWidth: 0` on
  // the middle column allows long names to wrap instead of pushing the total out of the row, and
  // `flexShrink: 0` keeps the quantity box square. The unit price and the line total both come
  // from the rules; neither is multiplied here.
  return (
    <Box
      data-testid="detail-line"
      sx={{
        display: 'flex',
        gap: 1.5,
        py: 1.5,
        borderTop: divider ? `1px solid ${theme.palette.divider}` : undefined,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '8px',
          border: `1px solid ${alpha(primary, 0.4)}`,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Typography sx={{ fontFamily: FONT, fontWeight: 700, color: primary }}>{l.quantity}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: FONT, fontWeight: 700 }}>{l.name}</Typography>
        {l.variantName && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              px: 1,
              borderRadius: '8px',
              fontSize: 11,
              bgcolor: alpha('#2196F3', 0.12),
              color: '#1976D2',
              mr: 0.5,
            }}
          >
            {l.variantName}
          </Box>
        )}
        {l.addons.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            {l.addons.map((a, i) => (
              <Box
                key={keyAt(a, i)}
                component="span"
                sx={{
                  px: 1,
                  borderRadius: '8px',
                  fontSize: 11,
                  bgcolor: alpha('#4CAF50', 0.12),
                  color: '#2E7D32',
                }}
              >
                {`+ ${a}`}
              </Box>
            ))}
          </Box>
        )}
        {l.groupChoices.map((g, i) => (
          <Typography
            key={keyAt(g, i)}
            sx={{ fontFamily: FONT, fontSize: 12, color: '#9C27B0' }}
          >{`• ${g}`}</Typography>
        ))}
        {l.specialInstructions && (
          <Box
            sx={{
              display: 'flex',
              gap: 0.5,
              alignItems: 'center',
              mt: 0.5,
              p: 0.75,
              borderRadius: '8px',
              bgcolor: alpha('#FF9800', 0.12),
            }}
          >
            <StickyNote2 sx={{ fontSize: 14, color: '#FF9800' }} />
            <Typography sx={{ fontFamily: FONT, fontSize: 12, fontStyle: 'italic' }}>
              {l.specialInstructions}
            </Typography>
          </Box>
        )}
        {badge && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              borderRadius: '10px',
              fontSize: 11,
              fontWeight: 600,
              color: badge.color,
              bgcolor: alpha(badge.color, 0.15),
            }}
          >
            {badge.text}
          </Box>
        )}
        <Typography
          sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}
        >{`${formatMoney(l.unitPrice)} c/u`}</Typography>
      </Box>
      <Typography sx={{ fontFamily: FONT, fontWeight: 700, color: primary }}>
        {formatMoney(l.total)}
      </Typography>
    </Box>
  );
}
