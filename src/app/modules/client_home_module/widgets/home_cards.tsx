// The cards of the diner home's sections: recommendation, featured product, menu combo and category chip.

import Add from '@mui/icons-material/Add';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Cake from '@mui/icons-material/Cake';
import EnergySavingsLeaf from '@mui/icons-material/EnergySavingsLeaf';
import Fastfood from '@mui/icons-material/Fastfood';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalDrink from '@mui/icons-material/LocalDrink';
import RamenDining from '@mui/icons-material/RamenDining';
import Restaurant from '@mui/icons-material/Restaurant';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import type { RecommendedProduct } from '../../../data/models/recommendation_model';
import { touchTarget } from '../../../theme/touch_target';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { whiteTextFill } from '../../../theme/vessaro_text_shades';
import { formatMoney } from '../../../utils/money';
import { CoverPhoto } from '../../../widgets/dish_image';
import { type CategoryIconKind, categoryIconKind } from '../client_home_rules';

/**
 * Cuts text after the given number of lines. The properties work only together: the line clamp
 * needs the -webkit-box display and the vertical orientation, and the hidden overflow removes the
 * remaining lines. `as const` keeps the literal type, which would otherwise widen to string and no
 * longer fit sx once spread.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** An image that gives way to a placeholder when it is missing or fails to load. */
function CardImage({ src, height, placeholder }: { src: string; height: number; placeholder: ReactNode }) {
  // Set by the photo's error callback. An empty `src` goes straight to the placeholder, without a
  // load being attempted. The box keeps its height and tint either way, so cards do not change
  // size when a picture fails.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        height,
        bgcolor: (t) => alpha(t.palette.primary.main, 0.08),
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        color: 'textShades.primary',
      }}
    >
      {src && !failed ? <CoverPhoto src={src} onError={() => setFailed(true)} lazy /> : placeholder}
    </Box>
  );
}

/**
 * The base that the recommendation, product and combo cards share. The layout keys follow
 * basicCard, so they win over it, and each card spreads the result before its own width or
 * direction. flexShrink of 0 keeps a card at full width in a scrolling strip.
 */
function cardSx(theme: Theme) {
  return {
    ...VessaroCardStyles.basicCard(theme),
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'stretch',
    textAlign: 'left' as const,
    overflow: 'hidden',
  };
}

/**
 * The whole card is one button. The badge and the discount label sit in opposite top corners of
 * the picture, so both can show at once. The price block has an automatic top margin, which pushes
 * it to the bottom and lines up prices across cards with one-line and two-line names.
 */
export function RecommendationCard({
  item,
  imageUrl,
  badge,
  showReason,
  onTap,
}: {
  item: RecommendedProduct;
  imageUrl: string;
  /**
   * Drawn as given, for example "#1"; without it the corner stays empty.
   */
  badge?: string;
  /**
   * The reason line needs this flag and a non-empty reason, so a card without one leaves no blank
   * line.
   */
  showReason: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // The original price counts only when it is strictly higher: 20 against 15 shows the label and
  // the struck-through price, 15 against 15 shows neither. The same flag drives both, so they
  // appear together. The percentage is taken from the item and not worked out here.
  const discounted = item.originalPrice !== undefined && item.originalPrice > item.price;
  return (
    <ButtonBase onClick={onTap} data-recommendation-card sx={{ ...cardSx(theme), width: 160 }}>
      <Box sx={{ position: 'relative' }}>
        <CardImage src={imageUrl} height={100} placeholder={<Restaurant />} />
        {badge && (
          <Box
            data-position-badge
            sx={{
              position: 'absolute',
              top: 8,
              left: 8,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: 'textShades.primaryFill',
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {badge}
          </Box>
        )}
        {discounted && (
          <Box
            data-discount
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: whiteTextFill('#EF4444'),
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            -{item.discountPercent}%
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, lineHeight: 1.3, ...clamp(2) }}>
          {item.name}
        </Typography>
        {showReason && item.reason !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {item.reason}
          </Typography>
        )}
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'baseline', gap: 0.75, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: 'textShades.primary' }}>
            {formatMoney(item.price)}
          </Typography>
          {discounted && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary', textDecoration: 'line-through' }}>
              {formatMoney(item.originalPrice)}
            </Typography>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The outer element is a plain box because the heart is a button of its own, and buttons must not
 * be nested. The heart lies beside the main button and is only positioned over it, so tapping it
 * does not also trigger `onTap`. The plus sign is decoration inside the main button and does what
 * the rest of the card does.
 */
export function ProductCard({
  name,
  price,
  imageUrl,
  favorite,
  onTap,
  onToggleFavorite,
}: {
  name: string;
  price: number;
  imageUrl: string;
  /**
   * The card keeps no copy of this state: the heart's icon, label and pressed state change only
   * when the parent passes a new value.
   */
  favorite: boolean;
  onTap: () => void;
  onToggleFavorite: () => void;
}) {
  const theme = useTheme();
  return (
    <Box data-product-card sx={{ ...cardSx(theme), width: 180, position: 'relative' }}>
      <ButtonBase onClick={onTap} sx={{ display: 'block', textAlign: 'left' }} aria-label={name}>
        <CardImage src={imageUrl} height={120} placeholder={<Restaurant />} />
        <Box sx={{ p: 1.25 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14, lineHeight: 1.3, minHeight: 36, ...clamp(2) }}>
            {name}
          </Typography>
          <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15, color: 'textShades.primary' }}>
              {formatMoney(price)}
            </Typography>
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '8px',
                display: 'grid',
                placeItems: 'center',
                color: 'textShades.primary',
                bgcolor: (t) => alpha(t.palette.primary.main, 0.12),
              }}
            >
              <Add sx={{ fontSize: 18 }} />
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
        aria-pressed={favorite}
        onClick={onToggleFavorite}
        size="small"
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          bgcolor: 'rgba(0, 0, 0, 0.45)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.55)' },
        }}
      >
        {favorite ? (
          <Favorite sx={{ fontSize: 18, color: '#EF4444' }} />
        ) : (
          <FavoriteBorder sx={{ fontSize: 18, color: '#FFFFFF' }} />
        )}
      </IconButton>
    </Box>
  );
}

/**
 * A full-width row that turns the shared card's column direction into a row by setting it after
 * the spread. The text column may shrink below its content's width, so long texts wrap instead of
 * pushing the arrow out of the card.
 */
export function ComboRow({
  name,
  description,
  price,
  imageUrl,
  onTap,
}: {
  name: string;
  /**
   * An empty string leaves the line out; longer text is cut after two lines.
   */
  description: string;
  price: number;
  /**
   * Also decides the square's background: transparent behind a picture, the primary colour behind
   * the white icon used when the address is empty.
   */
  imageUrl: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      data-combo-row
      sx={{ ...cardSx(theme), flexDirection: 'row', alignItems: 'center', gap: 1.5, p: 1.25, width: '100%' }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          flexShrink: 0,
          borderRadius: '12px',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          bgcolor: imageUrl ? 'transparent' : 'primary.main',
          color: '#FFFFFF',
        }}
      >
        {imageUrl ? (
          <img
            src={imageUrl}
            alt=""
            loading="lazy"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <RestaurantMenu />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{name}</Typography>
        {description !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', ...clamp(2) }}>{description}</Typography>
        )}
        <Typography sx={{ mt: 0.5, fontWeight: 700, fontSize: 14, color: 'textShades.primary' }}>
          {formatMoney(price)}
        </Typography>
      </Box>
      <ArrowForwardIos sx={{ fontSize: 16, color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Typed as a Record over the kinds, so a kind added to CategoryIconKind does not compile until it
 * has an icon here. The elements are created once, when the module loads, and are shared by the
 * chips, which is possible because React elements are immutable.
 */
const CATEGORY_ICON: Record<CategoryIconKind, ReactNode> = {
  ramen: <RamenDining sx={{ fontSize: 18 }} />,
  restaurant: <Restaurant sx={{ fontSize: 18 }} />,
  cake: <Cake sx={{ fontSize: 18 }} />,
  drink: <LocalDrink sx={{ fontSize: 18 }} />,
  eco: <EnergySavingsLeaf sx={{ fontSize: 18 }} />,
  fastfood: <Fastfood sx={{ fontSize: 18 }} />,
};

export function CategoryChip({ name, onTap }: { name: string; onTap: () => void }) {
  // Worked out from the displayed name alone: 'Bebidas frías' contains "bebida" once lower-cased
  // and gives 'drink', while a name with no known fragment gives 'fastfood'. The kind is also
  // written to the data attribute, so the choice can be read from the page.
  const kind = categoryIconKind(name);
  return (
    <ButtonBase
      onClick={onTap}
      data-category-chip={kind}
      sx={{
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: '20px',
        fontSize: 14,
        fontWeight: 500,
        color: 'textShades.primary',
        // The fill and the outline are two strengths of the same primary colour, 10% and 25%, so
        // the edge stays visible against the fill.
        bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
        border: (t) => `1px solid ${alpha(t.palette.primary.main, 0.25)}`,
        // The rows' gap leaves room for the taller hit area.
        ...touchTarget(),
      }}
    >
      {CATEGORY_ICON[kind]}
      {name}
    </ButtonBase>
  );
}
