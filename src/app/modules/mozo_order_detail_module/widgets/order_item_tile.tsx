/*
 * Renders one order line as a card, plus two static panels for an order without products and an
 * order that was not found. The tile reads the item and the controller on render, derives from
 * them whether the line can be changed, and hands taps back to the controller with the item. It
 * keeps no state of its own, so a new quantity or served mark shows up once the item or controller
 * data changes and MobX or the parent renders it again. Extras, the manually entered lines, share
 * the layout but get their own surface, a badge and a fixed quantity instead of step buttons.
 */
import Add from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Lock from '@mui/icons-material/Lock';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Remove from '@mui/icons-material/Remove';
import Schedule from '@mui/icons-material/Schedule';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { leftOutLabel } from '../../../data/model/addon_names';
import type { MozoOrderItem } from '../../../data/model/order_model';
import { touchTarget } from '../../../theme/touch_target';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { textShadeOf, whiteTextFill } from '../../../theme/vessaro_text_shades';
import { formatMoney } from '../../../utils/money';
import type { MozoOrderDetailController } from '../mozo_order_detail_controller';

/**
 * Base colour for the two solid labels of an extra, the EXTRA badge and the fixed-quantity pill.
 * Both put white text on it and pass it through whiteTextFill first, so a new fill that carries
 * white text should go the same way rather than use this value directly.
 */
const AMBER = '#B45309';

/** The served time on the device's clock, whatever zone the backend wrote it in. */
export function servedTimeText(d: Date): string {
  // HH is the 24-hour clock with leading zeros, so five past nine in the evening reads 21:05. The
  // date is dropped, which means a line served yesterday looks the same as one served today.
  // date-fns throws a RangeError on an invalid Date, and the tile calls this only when servedAt is
  // set.
  return format(d, 'HH:mm');
}

/**
 * Round toggle that shows the served state and reports taps without changing anything itself. The
 * filled look and the check icon follow the served prop, so they move only when the parent passes
 * a new value. When disabled, a served mark keeps its fill at 0.6 opacity and loses its shadow, so
 * a locked order still shows which lines were served.
 */
function ServedMark({
  served,
  enabled,
  onTap,
  name,
}: {
  /**
   * Drives the look, aria-pressed and the wording of the label: a served line is announced with
   * the action that undoes it, an unserved one with the action that marks it.
   */
  served: boolean;
  /**
   * False while the order content is locked or this line is busy; it blocks the tap and fades the
   * colours, but does not hide the current state.
   */
  enabled: boolean;
  onTap: () => void;
  /**
   * Goes into the accessible label only, so that a screen reader can tell apart the otherwise
   * identical marks of several lines.
   */
  name: string;
}) {
  const t = useTheme();
  // Kept as a concrete colour value because alpha() computes on it; a palette path such as
  // 'primary.main' works in sx but cannot be passed to alpha().
  const primary = t.palette.primary.main;
  return (
    <ButtonBase
      aria-label={served ? `Marcar ${name} como no servido` : `Marcar ${name} como servido`}
      aria-pressed={served}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 24,
        height: 24,
        flex: '0 0 24px',
        borderRadius: '50%',
        border: '2px solid',
        transition: 'all 200ms ease',
        ...touchTarget(24),
        ...(served
          ? {
              borderColor: enabled ? primary : alpha(primary, 0.6),
              bgcolor: enabled ? primary : alpha(primary, 0.6),
              color: enabled ? '#fff' : alpha('#fff', 0.8),
              boxShadow: enabled ? `0 2px 6px ${alpha(primary, 0.35)}` : 'none',
            }
          : { borderColor: alpha(t.palette.divider, enabled ? 1 : 0.5), bgcolor: 'transparent' }),
      }}
    >
      {served && <Check sx={{ fontSize: 16 }} />}
    </ButtonBase>
  );
}

/** One line of the order with its served mark, quantity steps and delete. */
export const OrderItemTile = observer(function OrderItemTile({
  item,
  controller: c,
}: {
  /**
   * Handed whole to each controller action, so the controller receives the same object that was
   * drawn.
   */
  item: MozoOrderItem;
  /**
   * Source of the lock and busy flags and of the status label and colour, and the receiver of the
   * tile's actions. The handlers discard the returned value with void, so the tile does not wait
   * for a result or handle a rejected promise.
   */
  controller: MozoOrderDetailController;
}) {
  const t = useTheme();
  const dark = t.palette.mode === 'dark';
  // Asked per item id, so work on one line dims and blocks that line while its neighbours stay
  // usable.
  const busy = c.isItemBusy(item.id);
  // Gate for the served mark and the delete button. Both conditions must hold: with the content
  // unlocked but this line busy it is false, which keeps a second tap from starting another action
  // on the same line.
  const actionable = !c.isContentLocked && !busy;
  // Adds the rule that an extra has a fixed quantity. An extra can therefore still be marked as
  // served or deleted while actionable is true. The minus button also requires a quantity above 1:
  // at 2 it can go down to 1, at 1 it is disabled, and taking the line away is left to the delete
  // button.
  const qtyEditable = actionable && !item.isExtra;
  // The status dot uses this colour as it is, while the label beside it goes through textShadeOf,
  // because small text needs its own shade. Extras show "Concepto manual" in that place and no
  // status.
  const statusColor = c.statusColor(item.status);
  const muted = t.palette.text.secondary;
  // Spread first into the card's sx, so the padding, opacity and transition written after it win
  // over keys of the same name. An extra picks a darker gradient in dark mode; other lines take
  // the shared card style.
  const surface = item.isExtra
    ? {
        background: dark
          ? 'linear-gradient(135deg, #78350F, #451A03)'
          : 'linear-gradient(135deg, #FFE066, #FFB800)',
        borderRadius: '16px',
        boxShadow: `0 4px 14px ${alpha('#D97706', 0.3)}`,
      }
    : VessaroCardStyles.basicCard(t);
  // Optional blocks appear only when they have content. A missing name list counts as length 0, so
  // the chip row is left out unless at least one of the three lists has an entry, and no empty gap
  // remains. Chip keys carry a prefix per list, which keeps an added and a left-out addon of the
  // same name distinct. Notes are numbered from 1 by position, so index 0 prints as "1.". The
  // data-busy attribute gets undefined rather than false, because React would otherwise write
  // data-busy="false" and a selector on the bare attribute would still match.
  return (
    <Box
      data-line={item.id}
      data-busy={busy || undefined}
      sx={{ ...surface, p: 1.5, opacity: busy ? 0.6 : 1, transition: 'opacity 200ms ease' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <Box sx={{ pt: 0.25 }}>
          <ServedMark
            served={item.isServed}
            enabled={actionable}
            name={item.name}
            onTap={() => void c.toggleItemServed(item)}
          />
        </Box>
        <Box
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: 1.5,
            bgcolor: alpha(t.palette.primary.main, 0.12),
            color: 'textShades.primary',
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          x{item.quantity}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <Typography
              sx={{
                fontWeight: 700,
                fontSize: 15,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.name}
            </Typography>
            {item.isExtra && (
              <Box
                component="span"
                sx={{
                  bgcolor: whiteTextFill(AMBER),
                  color: '#fff',
                  fontWeight: 700,
                  fontSize: 10,
                  px: 0.75,
                  borderRadius: 1,
                }}
              >
                EXTRA
              </Box>
            )}
          </Box>
          {item.variantName && (
            <Typography sx={{ fontSize: 13, color: muted }}>{item.variantName}</Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, flexWrap: 'wrap' }}>
            {item.isExtra ? (
              <>
                <ReceiptLong sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: 12 }}>Concepto manual</Typography>
              </>
            ) : (
              <>
                <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: statusColor }} />
                <Typography
                  data-line-status
                  sx={{ fontSize: 12, color: textShadeOf(t, statusColor), fontWeight: 600 }}
                >
                  {c.statusLabel(item.status)}
                </Typography>
              </>
            )}
            {item.servedAt && (
              <>
                <Schedule sx={{ fontSize: 14, color: muted, ml: 0.75 }} />
                <Typography data-served-at sx={{ fontSize: 12, color: muted }}>
                  {servedTimeText(item.servedAt)}
                </Typography>
              </>
            )}
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, color: 'textShades.primary', whiteSpace: 'nowrap' }}>
          {formatMoney(item.totalPrice)}
        </Typography>
      </Box>

      {((item.addonNames?.length ?? 0) > 0 ||
        (item.leftOutAddonNames?.length ?? 0) > 0 ||
        (item.groupSelectionNames?.length ?? 0) > 0) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          {item.addonNames?.map((n) => (
            <Box
              key={`a-${n}`}
              sx={{
                fontSize: 11,
                px: 0.75,
                py: 0.25,
                borderRadius: 1,
                color: 'textShades.primary',
                bgcolor: alpha(t.palette.primary.main, 0.08),
              }}
            >
              +{n}
            </Box>
          ))}
          {item.leftOutAddonNames?.map((n) => (
            <Box
              key={`s-${n}`}
              data-addon-left-out
              sx={{
                fontSize: 11,
                px: 0.75,
                py: 0.25,
                borderRadius: 1,
                color: 'error.dark',
                bgcolor: alpha(t.palette.error.main, 0.08),
              }}
            >
              {leftOutLabel(n)}
            </Box>
          ))}
          {item.groupSelectionNames?.map((n) => (
            <Box
              key={`g-${n}`}
              sx={{
                fontSize: 11,
                px: 0.75,
                py: 0.25,
                borderRadius: 1,
                color: 'secondary.dark',
                bgcolor: alpha(t.palette.secondary.main, 0.15),
              }}
            >
              {n}
            </Box>
          ))}
        </Box>
      )}

      {item.specialInstructions && (
        <Box
          sx={{
            display: 'flex',
            gap: 0.75,
            mt: 1,
            p: 1,
            borderRadius: 1.5,
            bgcolor: alpha(t.palette.warning.main, 0.1),
          }}
        >
          <StickyNote2Outlined sx={{ fontSize: 16, color: muted }} />
          <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{item.specialInstructions}</Typography>
        </Box>
      )}

      {item.unitNotes && item.unitNotes.length > 0 && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 1.5, bgcolor: alpha(t.palette.info.main, 0.08) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <ChatBubbleOutline sx={{ fontSize: 15, color: muted }} />
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>Comentarios por unidad:</Typography>
          </Box>
          {item.unitNotes.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notes are positional and may repeat
            <Typography key={i} sx={{ fontSize: 13, pl: 2.75 }}>
              {i + 1}. <i>{n}</i>
            </Typography>
          ))}
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.25 }}>
        {item.isExtra ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              bgcolor: whiteTextFill(AMBER),
              color: '#fff',
              fontSize: 12,
              fontWeight: 600,
              px: 1,
              py: 0.5,
              borderRadius: 1.5,
            }}
          >
            <Lock sx={{ fontSize: 14 }} />
            Cantidad fija: {item.quantity}
          </Box>
        ) : (
          <Box
            sx={{ display: 'flex', alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: 2 }}
          >
            <IconButton
              size="small"
              aria-label="Quitar una unidad"
              disabled={!(qtyEditable && item.quantity > 1)}
              onClick={() => void c.confirmDecreaseQuantity(item)}
              sx={{ ...touchTarget(30), '&.Mui-disabled': { color: alpha(t.palette.text.primary, 0.3) } }}
            >
              <Remove fontSize="small" />
            </IconButton>
            <Typography data-qty sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
              {item.quantity}
            </Typography>
            <IconButton
              size="small"
              aria-label="Agregar una unidad"
              disabled={!qtyEditable}
              onClick={() => void c.confirmIncreaseQuantity(item)}
              sx={{ ...touchTarget(30), '&.Mui-disabled': { color: alpha(t.palette.text.primary, 0.3) } }}
            >
              <Add fontSize="small" />
            </IconButton>
          </Box>
        )}
        <Typography sx={{ fontSize: 13, color: muted, flex: 1 }}>
          P.U: {formatMoney(item.unitPrice)}
        </Typography>
        <IconButton
          size="small"
          aria-label={`Eliminar ${item.name}`}
          disabled={!actionable}
          onClick={() => void c.removeItem(item)}
          sx={{
            ...touchTarget(30),
            borderRadius: 2,
            color: 'error.main',
            bgcolor: alpha(t.palette.error.main, 0.1),
            '&.Mui-disabled': {
              color: alpha(t.palette.error.main, 0.4),
              bgcolor: alpha(t.palette.error.main, 0.04),
            },
          }}
        >
          <DeleteOutline fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});

/**
 * Static panel for an order with no lines. It takes no props and has no button; its text names the
 * “Agregar productos” button by its label, so the two wordings have to be changed together.
 */
export function EmptyItemsState() {
  return (
    <Box
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        p: 3,
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
      }}
    >
      <ShoppingBagOutlined sx={{ fontSize: 40, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 600 }}>La orden aún no tiene productos</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        Puedes agregar productos usando el botón “Agregar productos”.
      </Typography>
    </Box>
  );
}

/**
 * Static panel for an order that could not be found. It offers no retry control, only the advice
 * to refresh or go back, so those actions must be reachable around it. The minimum height of 60vh
 * gives the centred content room to sit near the middle of the screen instead of sticking to the
 * top.
 */
export function ErrorState() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        minHeight: '60vh',
        px: 3,
      }}
    >
      <ReceiptLong sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>No encontramos la orden</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        Actualiza o regresa al listado para intentarlo nuevamente.
      </Typography>
    </Box>
  );
}
