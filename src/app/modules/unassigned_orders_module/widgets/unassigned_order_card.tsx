/*
 * Draws one waiterless order as a single large button and decides the text and colour of its
 * status badge. The card holds no state: it formats the order it is given and reports a tap
 * through `onTap`, leaving confirmation and assignment to its parent. Colours come from the theme,
 * except those of the known statuses, which are fixed in a table.
 */
import Person from '@mui/icons-material/Person';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { MozoOrderModel } from '../../../data/model/order_model';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { textShadeOf } from '../../../theme/vessaro_text_shades';
import { formatMoney } from '../../../utils/money';
import { formatAge } from '../../mozo_orders_module/order_time';
import { IconText, OrderAge, SmallChip } from '../../mozo_orders_module/widgets/card_parts';

const FONT = VessaroFonts.poppins;

/**
 * Keyed by the status exactly as the order carries it; each pair is the text, then the colour. The
 * colour is also passed to `alpha`, so it must be in a format MUI can parse, such as hex.
 */
const BADGES: Record<string, [string, string]> = {
  pending: ['Pendiente', '#F59E0B'],
  confirmed: ['Confirmada', '#14B8A6'],
  preparing: ['En preparación', '#2563EB'],
  ready: ['Lista', '#7C3AED'],
};

/** The status badge of an unassigned order: text and colour (the primary colour for other statuses). */
export function unassignedBadge(status: string, primary: string): [string, string] {
  // `Object.hasOwn` limits the lookup to the table's own keys. With a plain `BADGES[status]`, the
  // status "constructor" would return a function inherited from Object, which cannot be unpacked
  // as a pair. An unknown status such as "served" is shown as its raw text in the primary colour.
  return Object.hasOwn(BADGES, status) ? BADGES[status] : [status, primary];
}

/** One order nobody owns yet; a tap offers to take it. */
export function UnassignedOrderCard({ order, onTap }: { order: MozoOrderModel; onTap: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // One colour drives the whole badge: its text shade, a 15% background and a 30% border. A new
  // status therefore needs only a new table entry.
  const [badge, color] = unassignedBadge(order.status, primary);
  // Colours the "Disponible" chip, which is the same on each card whatever the order's status.
  const available = theme.palette.success.main;
  // The table line needs `order.table`; a grouped label alone does not bring it up. When present,
  // the label replaces "Mesa …". The label falls back only on null or undefined, while an empty
  // table number becomes "N/A".
  return (
    <ButtonBase
      data-order-id={order.id}
      onClick={onTap}
      sx={{
        ...VessaroCardStyles.basicCard(theme),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1.5,
        width: '100%',
        p: 2,
        textAlign: 'left',
        fontFamily: FONT,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SmallChip text={`#${order.orderNumber}`} color={primary} nowrap={false} />
        <OrderAge text={formatAge(order.orderDate)} data="data-age" />
        <Box sx={{ flex: 1 }} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: '3px',
            borderRadius: '10px',
            bgcolor: alpha(available, 0.12),
            color: textShadeOf(theme, available),
          }}
        >
          <PersonAddAlt1 sx={{ fontSize: 15 }} />
          <Typography sx={{ fontFamily: FONT, fontSize: 12, fontWeight: 600 }}>Disponible</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {order.table && (
            <IconText
              icon={TableRestaurant}
              text={order.groupedTablesLabel ?? `Mesa ${order.table.number || 'N/A'}`}
            />
          )}
          {order.customerName && <IconText icon={Person} text={order.customerName} />}
          <IconText icon={ShoppingBag} text={`${order.items.length} items`} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
          <Typography
            sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 20, color: theme.palette.textShades.primary }}
          >
            {formatMoney(order.totalAmount)}
          </Typography>
          <Box
            data-status-badge
            sx={{
              px: 1,
              py: '2px',
              borderRadius: '8px',
              color: textShadeOf(theme, color),
              bgcolor: alpha(color, 0.15),
              border: `1px solid ${alpha(color, 0.3)}`,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {badge}
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
