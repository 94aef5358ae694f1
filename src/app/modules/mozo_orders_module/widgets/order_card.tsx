/*
 * Draws one order as a card that is a single button opening the order's detail. The order supplies
 * the data, while the controller supplies the status colour, the status and type labels and the
 * tap action, so the card keeps no state. Colours, table text and name are worked out first and
 * the markup then only places them. The age is computed against the device's clock during
 * rendering, so it moves on only when the card renders again.
 */
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import MenuBook from '@mui/icons-material/MenuBook';
import Person from '@mui/icons-material/Person';
import Restaurant from '@mui/icons-material/Restaurant';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import { Box, ButtonBase, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import type { MozoOrderModel } from '../../../data/model/order_model';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { textShadeOf } from '../../../theme/vessaro_text_shades';
import { formatMoney } from '../../../utils/money';
import type { MozoOrdersController } from '../mozo_orders_controller';
import { formatElapsed } from '../order_time';
import { IconText, OrderAge, SmallChip } from './card_parts';
import { onThemeColor } from './status_icons';

const FONT = VessaroFonts.poppins;

/** Fixed tile height of the grid. */
export const GRID_CARD_HEIGHT = 156;

/**
 * Chooses the icon beside the type label. An unknown type falls back to the menu book, so the line
 * still has an icon; its text comes separately from the controller.
 */
function typeIcon(type: string): typeof SvgIcon {
  if (type === 'dine_in') return Restaurant;
  if (type === 'delivery') return DeliveryDining;
  if (type === 'takeaway') return ShoppingBag;
  return MenuBook;
}

/** One of the waiter's orders: number, age, status, customer, table, total, units and type. */
export function OrderCard({
  order,
  controller: c,
}: {
  order: MozoOrderModel;
  controller: MozoOrdersController;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The status colour is adapted once here and then used for the dot, the pill's tint and its
  // text, which keeps the three in step. On a dark theme a colour such as #1E293B has a lightness
  // of about 0.16, below the 0.3 limit, and becomes the light slate; on a light theme it stays as
  // it is.
  const color = onThemeColor(c.statusColor(order.status), theme.palette.mode === 'dark');
  // `||` lets an empty number fall through to the code, which `??` would not do. With neither, and
  // no label for grouped tables, the table line is left out.
  const tableText = order.table?.number || order.table?.code;
  // A name made only of blanks counts as missing, so no empty line with a person icon appears.
  // Trimming serves the check alone; the name is shown as it was stored.
  const name = order.customerName?.trim() ? order.customerName : undefined;
  const TypeIcon = typeIcon(order.type);
  return (
    <ButtonBase
      data-order-id={order.id}
      onClick={() => void c.openOrderDetail(order)}
      sx={{
        ...VessaroCardStyles.basicCard(theme),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        gap: 1.25,
        width: '100%',
        // The grid's rows are of one fixed height; in the list the card takes its own.
        height: '100%',
        p: 2,
        textAlign: 'left',
        overflow: 'hidden',
        fontFamily: FONT,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <SmallChip text={`#${order.orderNumber}`} color={primary} />
        {order.isExternalCatalog && <SmallChip text="Web" color={theme.palette.secondary.main} />}
        <OrderAge text={formatElapsed(order.orderDate)} data="data-elapsed" />
        <Box sx={{ flex: 1 }} />
        <Box
          data-status-pill
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: '3px',
            borderRadius: '12px',
            bgcolor: alpha(color, 0.12),
            color: textShadeOf(theme, color),
            flex: '0 1 auto',
            minWidth: 0,
          }}
        >
          <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: color, flex: '0 0 auto' }} />
          <Typography
            noWrap
            sx={{ fontFamily: FONT, fontSize: 12, fontWeight: 600, color: textShadeOf(theme, color) }}
          >
            {c.statusLabel(order.status)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {name && <IconText icon={Person} text={name} weight={700} />}
          {(order.groupedTablesLabel || tableText) && (
            <IconText
              icon={TableRestaurant}
              text={order.groupedTablesLabel ?? `Mesa ${tableText}`}
              weight={500}
            />
          )}
        </Box>
        <Typography
          data-total
          sx={{
            fontFamily: FONT,
            fontWeight: 700,
            fontSize: 18,
            color: theme.palette.textShades.primary,
            whiteSpace: 'nowrap',
          }}
        >
          {formatMoney(order.totalAmount)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: 'text.secondary' }}>
        <IconText icon={MenuBook} text={`${order.itemsCount} productos`} weight={500} />
        <IconText icon={TypeIcon} text={c.orderTypeLabel(order.type)} weight={500} />
      </Box>
    </ButtonBase>
  );
}
