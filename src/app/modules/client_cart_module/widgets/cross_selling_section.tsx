/*
 * Draws the suggestions block of the cart in one of three states: a searching row, nothing at all,
 * or a heading over a sideways scrolling row of dish cards. The section is the observer and reads
 * the loading flag and the list from the controller; the cards below it just receive one
 * suggestion each. A tap on a card hands that suggestion's id back to the controller.
 */
import Add from '@mui/icons-material/Add';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { RecommendedProduct } from '../../../data/models/recommendation_model';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { MediaUtils } from '../../../utils/media_utils';
import { formatMoney } from '../../../utils/money';
import type { ClientCartController } from '../client_cart_controller';
import { CartPicture } from './cart_picture';

/**
 * In pixels. Together with the card's "0 0 auto" flex it stops the cards from shrinking to fit, so
 * the row overflows and scrolls: three cards need 780 px before the gaps.
 */
const CARD_WIDTH = 260;

/**
 * Used by both the searching row and the heading, so the mark looks the same when one replaces the
 * other.
 */
function Badge() {
  // The amber is fixed in both themes; only the strength of the background changes, 0.22 in dark
  // mode and 0.14 otherwise.
  return (
    <Box
      sx={(t) => ({
        width: 32,
        height: 32,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '0 0 auto',
        backgroundColor: alpha('#F59E0B', t.palette.mode === 'dark' ? 0.22 : 0.14),
        color: '#F59E0B',
      })}
    >
      <LightbulbOutlined fontSize="small" />
    </Box>
  );
}

/**
 * A plain component, not an observer: it redraws when the section does, so a change made inside an
 * existing suggestion would not redraw it by itself.
 */
function SuggestionCard({ c, r }: { c: ClientCartController; r: RecommendedProduct }) {
  // The whole card is one button. The plus square is only drawn and has no handler, so tapping it
  // does the same as tapping anywhere else. The card does not wait for the controller's call.
  // Unlike the cart line's picture, this one falls back to the plate icon when the photo fails
  // too. The automatic top margin pushes the price row to the bottom, whatever the height of the
  // name and reason.
  return (
    <ButtonBase
      data-testid="cart-suggestion"
      onClick={() => void c.viewRecommendedProductById(r.id)}
      sx={(t) => ({
        ...VessaroCardStyles.basicCard(t),
        width: CARD_WIDTH,
        flex: '0 0 auto',
        p: 1.25,
        display: 'flex',
        alignItems: 'stretch',
        gap: 1.25,
        textAlign: 'left',
      })}
    >
      <CartPicture
        // Relative addresses go under the backend's own host, with one separator.
        url={MediaUtils.normalizeUrl((r.imageUrl ?? '').trim())}
        size={72}
        radius="10px"
        iconSize={30}
        iconOnError
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {r.name}
        </Typography>
        {r.reason !== '' ? (
          <Typography noWrap sx={(t) => ({ fontSize: 11, color: t.palette.textShades.primary, mt: 0.25 })}>
            {r.reason}
          </Typography>
        ) : null}
        <Box
          sx={{ mt: 'auto', pt: 0.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{formatMoney(r.price)}</Typography>
          <Box
            sx={(t) => ({
              width: 22,
              height: 22,
              borderRadius: '7px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: t.palette.primary.main,
              color: t.palette.primary.contrastText,
            })}
          >
            <Add sx={{ fontSize: 16 }} />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** "¿Te gustaría agregar?": dishes that go with what is in the cart. */
export const CrossSellingSection = observer(function CrossSellingSection({ c }: { c: ClientCartController }) {
  // Checked before the list, so during a new search the searching row replaces any cards from the
  // previous one.
  if (c.isLoadingCrossSelling) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, my: 2 }}>
        <Badge />
        <Typography sx={(t) => ({ fontSize: 14, color: t.palette.scheme.onSurfaceVariant })}>
          Buscando sugerencias...
        </Typography>
      </Box>
    );
  }
  const list = c.crossSellingRecommendations;
  // Without suggestions the heading goes too, so no title is left over an empty row.
  if (list.length === 0) return null;
  // The row's negative side margins are given back as padding: cards scroll out to the edge while
  // the first one still lines up with the heading. Keys join id and position, so a dish suggested
  // twice still gets two distinct keys, such as "p1-0" and "p1-3".
  return (
    <Box data-testid="cart-suggestions" sx={{ my: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.25 }}>
        <Badge />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>¿Te gustaría agregar?</Typography>
          <Typography sx={(t) => ({ fontSize: 12, color: t.palette.scheme.onSurfaceVariant })}>
            Otros clientes también pidieron
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1, mx: -2, px: 2 }}>
        {list.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: derived lines, redrawn whole, never reordered
          <SuggestionCard key={`${r.id}-${i}`} c={c} r={r} />
        ))}
      </Box>
    </Box>
  );
});
