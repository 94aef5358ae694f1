import type { SvgIconComponent } from '@mui/icons-material';
import Forest from '@mui/icons-material/Forest';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import SetMeal from '@mui/icons-material/SetMeal';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha, lighten, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { MenuComboModel, ProductModel } from '../../../data/model/catalog_models';
import { tertiaryOf } from '../../../theme/tertiary';
import { touchTarget } from '../../../theme/touch_target';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { readableShade, textShadeOf } from '../../../theme/vessaro_text_shades';
import { formatMoney } from '../../../utils/money';
import { roundHalfAwayFromZero } from '../mozo_catalog_context';
import type { MozoCatalogController } from '../mozo_catalog_controller';

const AMBER = '#FFC107';
const GREEN = '#16A34A';

/** What one card shows, worked out from a product or a combo. */
export interface CardValues {
  id: string;
  title: string;
  description: string;
  imageUrl: string | undefined;
  fallbackIcon: SvgIconComponent;
  available: boolean;
  priceText: string;
  tags: string[];
  categoryName?: string;
  price?: number;
  originalPrice?: number;
  typeLabel: string;
  typeColor: string;
  isFavorite: () => boolean;
  promotionLabel: () => string | undefined;
  onOpen: () => void;
  onFavorite: () => void;
}

const COMBO_TYPES: Record<string, { icon: SvgIconComponent; label: string; color: string }> = {
  menu: { icon: RestaurantMenu, label: 'Menú', color: '#0284C7' },
  combo: { icon: SetMeal, label: 'Combo', color: GREEN },
  seasonal: { icon: Forest, label: 'Estacional', color: '#7C3AED' },
};

function promotionLabel(c: MozoCatalogController, id: string): string | undefined {
  const percent = c.getDiscountFor(id)?.percent ?? 0;
  return percent > 0 ? `-${roundHalfAwayFromZero(percent)}%` : undefined;
}

function firstTags(tags: string[], distinct: boolean): string[] {
  const out: string[] = [];
  for (const t of tags) {
    const v = t.trim();
    if (v === '' || (distinct && out.includes(v))) continue;
    out.push(v);
    if (out.length === 2) break;
  }
  return out;
}

function imageOf(c: MozoCatalogController, mainImage: string): string | undefined {
  return mainImage === '' ? undefined : c.buildFullAssetUrl(mainImage);
}

export function productCardValues(c: MozoCatalogController, p: ProductModel): CardValues {
  const category = p.category.name.trim();
  return {
    id: p.id,
    title: p.name,
    description: p.description,
    imageUrl: imageOf(c, p.mainImage),
    fallbackIcon: RestaurantMenu,
    available: p.status === 'active' && !p.is86,
    // The list price: a promotion shows only as its badge.
    priceText: formatMoney(p.basePrice),
    tags: firstTags(p.tags, false),
    categoryName: category === '' ? undefined : category,
    typeLabel: '',
    typeColor: 'transparent',
    isFavorite: () => c.isProductFavorite(p.id),
    promotionLabel: () => promotionLabel(c, p.id),
    onOpen: () => void c.selectProduct(p),
    onFavorite: () => void c.toggleProductFavorite(p.id),
  };
}

export function comboCardValues(c: MozoCatalogController, m: MenuComboModel): CardValues {
  const type = COMBO_TYPES[m.type];
  return {
    id: m.id,
    title: m.name,
    description: m.description,
    imageUrl: imageOf(c, m.mainImage),
    fallbackIcon: type?.icon ?? SetMeal,
    available: m.active && !m.is86,
    priceText: formatMoney(m.price),
    tags: firstTags(m.tags, true),
    price: m.price,
    originalPrice: m.originalPrice,
    typeLabel: type?.label ?? '',
    typeColor: type?.color ?? 'transparent',
    isFavorite: () => c.isComboFavorite(m.id),
    promotionLabel: () => promotionLabel(c, m.id),
    onOpen: () => void c.selectMenuCombo(m),
    onFavorite: () => void c.toggleComboFavorite(m.id),
  };
}

function Badge({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      data-badge
      sx={{
        px: 0.75,
        py: 0.125,
        borderRadius: 99,
        bgcolor: alpha(GREEN, 0.12),
        color: textShadeOf(theme, GREEN),
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.6,
      }}
    >
      {text}
    </Box>
  );
}

function Placeholder({ icon: Icon }: { icon: SvgIconComponent }) {
  const theme = useTheme();
  return (
    <Box
      data-placeholder
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(theme.palette.primary.main, 0.08),
      }}
    >
      <Icon sx={{ fontSize: 40, color: alpha(theme.palette.primary.main, 0.55) }} />
    </Box>
  );
}

const FavoriteStar = observer(function FavoriteStar({ v }: { v: CardValues }) {
  const fav = v.isFavorite();
  return (
    <IconButton
      size="small"
      aria-label="Favorito"
      aria-pressed={fav}
      data-favorite={fav}
      onClick={(e) => {
        // The star marks the item only; it never opens it.
        e.stopPropagation();
        v.onFavorite();
      }}
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        zIndex: 2,
        width: 32,
        height: 32,
        ...touchTarget(32),
        bgcolor: 'rgba(0,0,0,0.35)',
        backdropFilter: 'blur(6px)',
        '&:hover': { bgcolor: 'rgba(0,0,0,0.45)' },
      }}
    >
      {fav ? (
        <Star sx={{ fontSize: 20, color: AMBER }} />
      ) : (
        <StarBorder sx={{ fontSize: 20, color: '#FFFFFF' }} />
      )}
    </IconButton>
  );
});

const PriceRow = observer(function PriceRow({ v }: { v: CardValues }) {
  const theme = useTheme();
  const promo = v.promotionLabel();
  const struck = v.originalPrice !== undefined && v.price !== undefined && v.price < v.originalPrice;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, mt: 'auto' }}>
      {struck && (
        <Typography
          component="span"
          sx={{ fontSize: 12, color: 'text.secondary', textDecoration: 'line-through' }}
        >
          {formatMoney(v.originalPrice)}
        </Typography>
      )}
      <Typography
        component="span"
        data-price
        sx={{ fontSize: 15, fontWeight: 700, color: theme.palette.textShades.primary }}
      >
        {v.priceText}
      </Typography>
      {struck && (
        <Badge
          text={`-${roundHalfAwayFromZero((((v.originalPrice ?? 0) - (v.price ?? 0)) / (v.originalPrice ?? 1)) * 100)}%`}
        />
      )}
      {promo && <Badge text={promo} />}
    </Box>
  );
});

function SmallChip({
  children,
  maxWidth,
  color,
}: {
  children: React.ReactNode;
  maxWidth: number;
  color?: string;
}) {
  const theme = useTheme();
  const c = color ?? theme.palette.text.secondary;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        maxWidth,
        px: 0.75,
        py: 0.125,
        borderRadius: 99,
        bgcolor: alpha(c, 0.1),
        color: textShadeOf(theme, c),
        fontSize: 11,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </Box>
  );
}

const ellipsis = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** One product or combo of the grid. */
export function CatalogItemCard({ v }: { v: CardValues }) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const okColor = tertiaryOf(theme).main;
  const availColor = v.available ? okColor : theme.palette.error.main;
  const deco = VessaroCardStyles.basicCard(theme);
  const Icon = v.fallbackIcon;
  const showImage = v.imageUrl !== undefined && !failed;
  // The dark theme's secondary is too deep to read on the dark card.
  const secondary = theme.palette.secondary.main;
  const categoryColor = theme.palette.mode === 'dark' ? lighten(secondary, 0.45) : secondary;
  return (
    <Box
      data-card={v.id}
      sx={{
        ...deco,
        backgroundColor: deco.backgroundColor || theme.palette.background.paper,
        borderRadius: '16px',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        overflow: 'hidden',
        width: '100%',
      }}
    >
      {/* The whole card opens the item; the star sits above this button, not inside it. */}
      <ButtonBase
        aria-label={v.title}
        onClick={v.onOpen}
        sx={{ position: 'absolute', inset: 0, zIndex: 1 }}
      />
      <Box sx={{ position: 'relative', aspectRatio: '16 / 11', width: '100%', overflow: 'hidden' }}>
        {showImage ? (
          <Box
            component="img"
            src={v.imageUrl}
            alt=""
            loading="lazy"
            onError={() => setFailed(true)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <Placeholder icon={Icon} />
        )}
        <Box
          data-availability
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.875,
            py: 0.25,
            borderRadius: 99,
            bgcolor: alpha('#FFFFFF', 0.92),
            color: readableShade(availColor, '#FFFFFF'),
            fontSize: 10.5,
            fontWeight: 600,
          }}
        >
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: availColor }} />
          {v.available ? 'Disponible' : 'No disponible'}
        </Box>
        <FavoriteStar v={v} />
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
          <Box
            sx={{
              flexShrink: 0,
              width: 24,
              height: 24,
              borderRadius: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(theme.palette.primary.main, 0.12),
            }}
          >
            <Icon sx={{ fontSize: 15, color: theme.palette.primary.main }} />
          </Box>
          <Typography sx={{ fontSize: 13.5, fontWeight: 700, lineHeight: 1.3, ...ellipsis(2) }}>
            {v.title}
          </Typography>
        </Box>
        {v.typeLabel !== '' && (
          <Box
            sx={{
              alignSelf: 'flex-start',
              px: 0.875,
              py: 0.125,
              borderRadius: 99,
              bgcolor: alpha(v.typeColor, 0.12),
              color: v.typeColor,
              fontSize: 11,
              fontWeight: 600,
            }}
          >
            {v.typeLabel}
          </Box>
        )}
        {v.description.trim() !== '' && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.35, ...ellipsis(2) }}>
            {v.description}
          </Typography>
        )}
        {(v.categoryName !== undefined || v.tags.length > 0) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {v.categoryName !== undefined && (
              <SmallChip maxWidth={130} color={categoryColor}>
                <LocalOfferOutlined sx={{ fontSize: 12, flexShrink: 0 }} />
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {v.categoryName}
                </Box>
              </SmallChip>
            )}
            {v.tags.map((t, i) => (
              // A product may show the same tag twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: tags are not unique.
              <SmallChip key={i} maxWidth={100}>
                {t}
              </SmallChip>
            ))}
          </Box>
        )}
        <PriceRow v={v} />
      </Box>
    </Box>
  );
}
