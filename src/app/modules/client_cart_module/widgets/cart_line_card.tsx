/*
 * Draws one line of the diner's cart as a card: the dish above, a strip with removal and quantity
 * control below. The card keeps no state of its own; it reads everything from the line while
 * rendering, and as a MobX observer it redraws when an observable value it read changes. The
 * detail texts come from the rules functions, which already apply the combo or plain product
 * distinction, so the card just lists what they return. Taps go to the controller with the line's
 * id, and the result comes back as a new render.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Remove from '@mui/icons-material/Remove';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { CartItem } from '../../../data/model/cart_item';
import { touchTarget } from '../../../theme/touch_target';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { CatalogItemUtils } from '../../../utils/catalog_item_utils';
import { formatMoney } from '../../../utils/money';
import type { ClientCartController } from '../client_cart_controller';
import { addonLines, comboSelectionLines, productSelectionLines } from '../client_cart_rules';
import { CartPicture } from './cart_picture';

/**
 * Shared by the option, combo and extra lines so they keep one rhythm. The line height has no
 * unit, so it scales with the font: 13 px times 1.4 gives 18.2 px per row. The combo heading
 * spreads this object and adds only its weight.
 */
const detailText = { fontSize: 13, lineHeight: 1.4 } as const;

/** One cart line: picture, name, chosen options and extras, prices, removal and the quantity control. */
export const CartLineCard = observer(function CartLineCard({
  c,
  line,
}: {
  /**
   * Receives the three taps (remove, minus, plus), always with the line's id and not the
   * product's, so what is acted on is this line. The card sets no lower bound: minus stays enabled
   * at quantity 1, and what happens then is the controller's decision.
   */
  c: ClientCartController;
  /**
   * Either the product lines or the combo lines are drawn, not both, because each of those
   * functions returns an empty list for the other kind of line. The instructions box appears for
   * any text other than the empty one, so blanks alone would still draw it.
   */
  line: CartItem;
}) {
  // Resolved by the same helper that suggestionCartItem uses, so the card and the suggestion
  // request name the dish alike. A long name is cut after two rows.
  const name = CatalogItemUtils.resolveName(line.product);
  // Read once and used for both amounts, so they cannot disagree: a unit price of 12.5 with
  // quantity 3 shows 12.5 each and 37.5 for the line. The prices inside the extras' texts are only
  // text; nothing here adds them to this amount.
  const unit = line.unitPrice;
  // The text column has a minimum width of 0 because a flex child otherwise refuses to shrink
  // below its content, and a long unwrapped note would push the card wider instead of being cut.
  // The picture shows the plate icon for an empty address but leaves the tile empty when a photo
  // fails. As an example of the extras, a numeric add-on price of 3 reads "(+ S/ 3.00)", while the
  // text "3" is kept as written and reads "(+ S/ 3)".
  return (
    <Box
      data-testid="cart-line"
      sx={(t) => ({ ...VessaroCardStyles.basicCard(t), overflow: 'hidden', mb: 1.5 })}
    >
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
        <CartPicture url={line.productImage} size={84} radius="12px" iconSize={36} iconOnError={false} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 15,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name}
          </Typography>
          <Box sx={(t) => ({ mt: 0.5, color: t.palette.scheme.onSurfaceVariant })}>
            {productSelectionLines(line).map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: derived lines, redrawn whole, never reordered
              <Typography key={`v${i}`} sx={detailText}>
                {text}
              </Typography>
            ))}
            {comboSelectionLines(line).map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: derived lines, redrawn whole, never reordered
              <Box key={`g${i}`}>
                <Typography sx={{ ...detailText, fontWeight: 600 }}>{s.heading}</Typography>
                <Typography sx={{ ...detailText, pl: 1.5 }}>{`• ${s.text}`}</Typography>
              </Box>
            ))}
            {addonLines(line).map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: derived lines, redrawn whole, never reordered
              <Typography key={`a${i}`} sx={detailText}>
                {text}
              </Typography>
            ))}
          </Box>
          {line.specialInstructions !== '' ? (
            <Box
              data-testid="cart-line-instructions"
              sx={(t) => ({
                mt: 0.75,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                maxWidth: '100%',
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                backgroundColor: alpha(t.palette.primary.main, t.palette.mode === 'dark' ? 0.18 : 0.1),
                color: t.palette.scheme.onSurface,
              })}
            >
              <StickyNote2Outlined sx={(t) => ({ fontSize: 14, color: t.palette.primary.main })} />
              <Typography noWrap sx={{ fontSize: 12 }}>
                {line.specialInstructions}
              </Typography>
            </Box>
          ) : null}
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
            <Typography sx={(t) => ({ fontSize: 13, color: t.palette.scheme.onSurfaceVariant })}>
              {`${formatMoney(unit)} c/u`}
            </Typography>
            <Typography sx={(t) => ({ fontWeight: 700, fontSize: 16, color: t.palette.textShades.primary })}>
              {formatMoney(unit * line.quantity)}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
          py: 0.5,
          backgroundColor: alpha(t.palette.scheme.onSurface, 0.03),
          borderTop: `1px solid ${t.palette.scheme.divider}`,
        })}
      >
        <Button
          size="small"
          startIcon={<DeleteOutline />}
          onClick={() => c.removeItem(line.id)}
          sx={(t) => ({ textTransform: 'none', color: t.palette.textShades.error })}
        >
          Eliminar
        </Button>
        <Box
          sx={(t) => ({
            display: 'flex',
            alignItems: 'center',
            border: `1px solid ${t.palette.scheme.outlineVariant}`,
            borderRadius: '10px',
          })}
        >
          <IconButton
            size="small"
            aria-label="−"
            onClick={() => c.decrementItemQuantity(line.id)}
            sx={touchTarget(30)}
          >
            <Remove fontSize="small" />
          </IconButton>
          <Typography
            data-testid="cart-line-quantity"
            sx={{ minWidth: 28, textAlign: 'center', fontWeight: 600 }}
          >
            {Math.trunc(line.quantity)}
          </Typography>
          <IconButton
            size="small"
            aria-label="+"
            onClick={() => c.incrementItemQuantity(line.id)}
            sx={touchTarget(30)}
          >
            <Add fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
});
