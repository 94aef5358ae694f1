/*
 * Turns a product or a combo into one common set of display values and draws that set as a grid
 * card. Most values are fixed when they are built, but the favourite state and the promotion stay
 * functions: the star and the price row call them while rendering as observers, so a change there
 * redraws those parts and not the whole card. The card's look comes from global classes, which
 * have to be mounted once on the page. Image addresses that fail are remembered outside the card,
 * so one mounted later starts with its placeholder.
 */
import { GlobalStyles } from '@mui/material';
import { alpha, lighten, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { MenuComboModel, ProductModel } from '../../../data/model/catalog_models';
import { tertiaryOf } from '../../../theme/tertiary';
import { touchTarget } from '../../../theme/touch_target';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { readableShade, textShadeOf } from '../../../theme/vessaro_text_shades';
import { formatMoney } from '../../../utils/money';
import { FailedImages } from '../../../widgets/failed_images';
import { roundHalfAwayFromZero } from '../mozo_catalog_context';
import type { MozoCatalogController } from '../mozo_catalog_controller';
import {
  type CardIcon,
  FOREST_ICON,
  LOCAL_OFFER_OUTLINED_ICON,
  PlainIcon,
  RESTAURANT_MENU_ICON,
  SET_MEAL_ICON,
  STAR_BORDER_ICON,
  STAR_ICON,
} from './card_icons';

/**
 * Colour of the star once the item is a favourite.
 */
const AMBER = '#FFC107';
/**
 * Serves both the combo type and the discount badges, so changing it alters both.
 */
const GREEN = '#16A34A';

/** What one card shows, worked out from a product or a combo. */
export interface CardValues {
  id: string;
  title: string;
  description: string;
  /**
   * Undefined makes the card draw its placeholder.
   */
  imageUrl: string | undefined;
  /**
   * Drawn beside the title on every card, and also in place of the photo when there is none.
   */
  fallbackIcon: CardIcon;
  available: boolean;
  priceText: string;
  tags: string[];
  categoryName?: string;
  price?: number;
  /**
   * Set only for combos. The struck price needs both this and price, with price the lower one.
   */
  originalPrice?: number;
  typeLabel: string;
  /**
   * Also goes through alpha for the label's background, so a value with a type label needs a
   * colour that alpha can parse, such as #0284C7. The keyword transparent goes only with a value
   * that has no label.
   */
  typeColor: string;
  /**
   * A function, so that the state is read inside the observer that calls it; a plain boolean would
   * be fixed when the values are built.
   */
  isFavorite: () => boolean;
  promotionLabel: () => string | undefined;
  onOpen: () => void;
  onFavorite: () => void;
}

/**
 * Looked up by the combo's type. A type that is not listed gives undefined, which comboCardValues
 * covers with its own defaults.
 */
const COMBO_TYPES: Record<string, { icon: CardIcon; label: string; color: string }> = {
  menu: { icon: RESTAURANT_MENU_ICON, label: 'Menú', color: '#0284C7' },
  combo: { icon: SET_MEAL_ICON, label: 'Combo', color: GREEN },
  seasonal: { icon: FOREST_ICON, label: 'Estacional', color: '#7C3AED' },
};

function promotionLabel(c: MozoCatalogController, id: string): string | undefined {
  // An item with no discount counts as 0 percent.
  const percent = c.getDiscountFor(id)?.percent ?? 0;
  // A percent of 15 gives "-15%"; 0 or less gives undefined, and the price row then draws no
  // promotion badge.
  return percent > 0 ? `-${roundHalfAwayFromZero(percent)}%` : undefined;
}

/**
 * Keeps the first two usable tags in their order, skipping blank ones. From " A ", "A", "B", "C"
 * it returns A and B when distinct, and A twice when not.
 */
function firstTags(tags: string[], distinct: boolean): string[] {
  const out: string[] = [];
  for (const t of tags) {
    // Trimmed before the comparison, so that " A " and "A" count as the same tag.
    const v = t.trim();
    if (v === '' || (distinct && out.includes(v))) continue;
    out.push(v);
    // Checked after each push, so the result never holds more than two tags.
    if (out.length === 2) break;
  }
  return out;
}

function imageOf(c: MozoCatalogController, mainImage: string): string | undefined {
  // Without a main image no address is built at all, which sends the card to its fallback icon.
  return mainImage === '' ? undefined : c.buildFullAssetUrl(mainImage);
}

/**
 * Leaves price and originalPrice unset, so a product never gets a struck price. Repeated tags are
 * kept, which is why the card cannot use the tag text as a key.
 */
export function productCardValues(c: MozoCatalogController, p: ProductModel): CardValues {
  // A name of only spaces counts as no category, and the card then draws no category chip.
  const category = p.category.name.trim();
  return {
    id: p.id,
    title: p.name,
    description: p.description,
    imageUrl: imageOf(c, p.mainImage),
    fallbackIcon: RESTAURANT_MENU_ICON,
    available: p.status === 'active' && !p.is86,
    // The list price: a promotion shows only as its badge.
    priceText: formatMoney(p.basePrice),
    tags: firstTags(p.tags, false),
    categoryName: category === '' ? undefined : category,
    typeLabel: '',
    typeColor: 'transparent',
    // These closures ask the controller at call time, while the fields above keep what the model
    // held when this function ran; a changed model needs new values.
    isFavorite: () => c.isProductFavorite(p.id),
    promotionLabel: () => promotionLabel(c, p.id),
    onOpen: () => void c.selectProduct(p),
    onFavorite: () => void c.toggleProductFavorite(p.id),
  };
}

/**
 * Unlike a product, a combo passes its prices as numbers too, for the struck price, drops repeated
 * tags and has no category chip.
 */
export function comboCardValues(c: MozoCatalogController, m: MenuComboModel): CardValues {
  // For an unlisted type the card takes the set meal icon and shows no type label.
  const type = COMBO_TYPES[m.type];
  return {
    id: m.id,
    title: m.name,
    description: m.description,
    imageUrl: imageOf(c, m.mainImage),
    fallbackIcon: type?.icon ?? SET_MEAL_ICON,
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

/**
 * The cards' look, made once per theme for the whole grid (the page draws it once): a card is plain
 * elements with these classes, so drawing one costs no style work of its own.
 */
export function CatalogCardStyles() {
  // Passed as a function so that MUI calls it with the current theme. It is defined at module
  // level, so each render hands over the same reference.
  return <GlobalStyles styles={cardStyles} />;
}

/**
 * Cuts text after the given number of lines. The box display, the orientation and the line clamp
 * work only together, and the hidden overflow removes the rest.
 */
const ellipsis = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/**
 * Shared base of the category and tag pills. These are plain style objects, not sx: bare numbers
 * become pixels, so a gap of 2 is 2px and not theme spacing, while lineHeight stays a factor.
 */
const chip = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  padding: '1px 6px',
  borderRadius: 99,
  fontSize: 11,
  lineHeight: 1.6,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function cardStyles(theme: Theme) {
  // Spread first into the card's class, so the properties written after it win.
  const deco = VessaroCardStyles.basicCard(theme);
  const primary = theme.palette.primary.main;
  const muted = theme.palette.text.secondary;
  // The dark theme's secondary is too deep to read on the dark card.
  const secondary = theme.palette.secondary.main;
  // Lightening by 0.45 moves each channel 45% of the way to white: 100 becomes 100 + 155 × 0.45,
  // about 170.
  const categoryColor = theme.palette.mode === 'dark' ? lighten(secondary, 0.45) : secondary;
  // Used raw for the availability dot. The text beside it goes through readableShade against
  // white, because that pill is white in both themes; the error colour is handled the same way.
  const ok = tertiaryOf(theme).main;
  const off = theme.palette.error.main;
  // Stacking matters here: the open button has z-index 1 and the star 2, while the availability
  // pill has none, so a tap on the pill still reaches the open button. The focus ring is drawn on
  // the card because the button's own outline is switched off. In the star's class the touch
  // target is spread before the explicit width and height, so the 32px size wins.
  return {
    '.vc-card': {
      ...deco,
      backgroundColor: deco.backgroundColor || theme.palette.background.paper,
      borderRadius: '16px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      textAlign: 'left',
      overflow: 'hidden',
      width: '100%',
      position: 'relative',
      userSelect: 'none',
      color: theme.palette.text.primary,
      transition: 'filter 150ms',
      '&:active': { filter: theme.palette.mode === 'dark' ? 'brightness(1.15)' : 'brightness(0.96)' },
      '&:has(.vc-open:focus-visible)': { boxShadow: `0 0 0 2px ${primary}` },
    },
    // The whole card opens the item: this button lies over it, and the star sits above the button.
    '.vc-open': {
      position: 'absolute',
      inset: 0,
      zIndex: 1,
      padding: 0,
      border: 0,
      margin: 0,
      background: 'transparent',
      cursor: 'pointer',
      outline: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    '.vc-svg': {
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      userSelect: 'none',
    },
    '.vc-media': { position: 'relative', aspectRatio: '16 / 11', width: '100%', overflow: 'hidden' },
    '.vc-photo': { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
    '.vc-placeholder': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: alpha(primary, 0.08),
      '& svg': { fontSize: 40, color: alpha(primary, 0.55) },
    },
    '.vc-availability': {
      position: 'absolute',
      top: 8,
      right: 8,
      display: 'flex',
      alignItems: 'center',
      gap: 4,
      padding: '2px 7px',
      borderRadius: 99,
      backgroundColor: alpha('#FFFFFF', 0.92),
      fontSize: 10.5,
      fontWeight: 600,
      color: readableShade(ok, '#FFFFFF'),
      '&.vc-off': { color: readableShade(off, '#FFFFFF') },
      '&::before': {
        content: '""',
        width: 6,
        height: 6,
        borderRadius: '50%',
        backgroundColor: ok,
      },
      '&.vc-off::before': { backgroundColor: off },
    },
    '.vc-star': {
      position: 'absolute',
      top: 8,
      left: 8,
      zIndex: 2,
      ...touchTarget(32),
      width: 32,
      height: 32,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      // A plain translucent disc: a blurred backdrop would be a layer of its own on every card.
      backgroundColor: 'rgba(0,0,0,0.4)',
      color: '#FFFFFF',
      '&:hover': { backgroundColor: 'rgba(0,0,0,0.5)' },
      '&:focus-visible': { outline: `2px solid ${primary}` },
      '& svg': { fontSize: 20 },
      '&[data-favorite="true"]': { color: AMBER },
    },
    '.vc-body': { padding: 10, display: 'flex', flexDirection: 'column', gap: 6, flex: 1 },
    '.vc-head': { display: 'flex', alignItems: 'flex-start', gap: 6 },
    '.vc-icon': {
      flexShrink: 0,
      width: 24,
      height: 24,
      borderRadius: 4,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: alpha(primary, 0.12),
      '& svg': { fontSize: 15, color: primary },
    },
    '.vc-title': { fontSize: 13.5, fontWeight: 700, lineHeight: 1.3, ...ellipsis(2) },
    '.vc-type': {
      alignSelf: 'flex-start',
      padding: '1px 7px',
      borderRadius: 99,
      fontSize: 11,
      fontWeight: 600,
    },
    '.vc-description': { fontSize: 12, color: muted, lineHeight: 1.35, ...ellipsis(2) },
    '.vc-chips': { display: 'flex', flexWrap: 'wrap', gap: 4 },
    '.vc-category': {
      ...chip,
      maxWidth: 130,
      color: textShadeOf(theme, categoryColor),
      backgroundColor: alpha(categoryColor, 0.1),
      '& svg': { fontSize: 12, flexShrink: 0 },
      '& span': { overflow: 'hidden', textOverflow: 'ellipsis' },
    },
    '.vc-tag': {
      ...chip,
      maxWidth: 100,
      color: textShadeOf(theme, muted),
      backgroundColor: alpha(muted, 0.1),
    },
    '.vc-prices': { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 'auto' },
    '.vc-struck': { fontSize: 12, color: muted, textDecoration: 'line-through' },
    '.vc-price': { fontSize: 15, fontWeight: 700, color: theme.palette.textShades.primary },
    '.vc-badge': {
      padding: '1px 6px',
      borderRadius: 99,
      backgroundColor: alpha(GREEN, 0.12),
      color: textShadeOf(theme, GREEN),
      fontSize: 11,
      fontWeight: 700,
      lineHeight: 1.6,
    },
  };
}

function Badge({ text }: { text: string }) {
  return (
    <span className="vc-badge" data-badge>
      {text}
    </span>
  );
}

const FavoriteStar = observer(function FavoriteStar({ v }: { v: CardValues }) {
  // Calling this during render is what subscribes the star. The result picks the icon and is also
  // written to data-favorite as text, which the amber rule matches on "true".
  const fav = v.isFavorite();
  return (
    <button
      type="button"
      className="vc-star"
      aria-label="Favorito"
      aria-pressed={fav}
      data-favorite={fav}
      // A sibling of the card's open button, so a tap here never opens the item.
      onClick={v.onFavorite}
    >
      <PlainIcon icon={fav ? STAR_ICON : STAR_BORDER_ICON} />
    </button>
  );
});

const PriceRow = observer(function PriceRow({ v }: { v: CardValues }) {
  // Read during render, so the row follows a promotion that starts or ends while the card is on
  // screen.
  const promo = v.promotionLabel();
  // A price of 80 against an original 100 is struck and gets the badge "-20%", from (100 - 80) /
  // 100 × 100; equal prices show neither. Both numbers are known to exist once this holds, so the
  // fallbacks in the badge's sum are never used. The promotion badge is independent, so a combo
  // can show both.
  const struck = v.originalPrice !== undefined && v.price !== undefined && v.price < v.originalPrice;
  return (
    <div className="vc-prices">
      {struck && <span className="vc-struck">{formatMoney(v.originalPrice)}</span>}
      <span className="vc-price" data-price>
        {v.priceText}
      </span>
      {struck && (
        <Badge
          text={`-${roundHalfAwayFromZero((((v.originalPrice ?? 0) - (v.price ?? 0)) / (v.originalPrice ?? 1)) * 100)}%`}
        />
      )}
      {promo && <Badge text={promo} />}
    </div>
  );
});

/** One product or combo of the grid (its look: `CatalogCardStyles`). */
export function CatalogItemCard({ v }: { v: CardValues }) {
  // The initializer runs once, when the card mounts: an address already known to fail goes
  // straight to the placeholder without being requested again.
  const [failed, setFailed] = useState(() => v.imageUrl !== undefined && FailedImages.has(v.imageUrl));
  const showImage = v.imageUrl !== undefined && !failed;
  // The open button is a sibling of the content and not its wrapper, since the star is a button
  // too and HTML does not allow one inside another. It carries the title as its name, so the
  // photo's alt text can stay empty.
  return (
    <div className="vc-card" data-card={v.id}>
      <button type="button" className="vc-open" aria-label={v.title} onClick={v.onOpen} />
      <div className="vc-media">
        {showImage ? (
          <img
            className="vc-photo"
            src={v.imageUrl}
            alt=""
            loading="lazy"
            onError={() => {
              // The register serves cards mounted later; the local state is what switches this one
              // to its placeholder now.
              if (v.imageUrl !== undefined) FailedImages.add(v.imageUrl);
              setFailed(true);
            }}
          />
        ) : (
          <div className="vc-placeholder" data-placeholder>
            <PlainIcon icon={v.fallbackIcon} />
          </div>
        )}
        <div className={v.available ? 'vc-availability' : 'vc-availability vc-off'} data-availability>
          {v.available ? 'Disponible' : 'No disponible'}
        </div>
        <FavoriteStar v={v} />
      </div>
      <div className="vc-body">
        <div className="vc-head">
          <div className="vc-icon">
            <PlainIcon icon={v.fallbackIcon} />
          </div>
          <div className="vc-title">{v.title}</div>
        </div>
        {v.typeLabel !== '' && (
          <div className="vc-type" style={{ backgroundColor: alpha(v.typeColor, 0.12), color: v.typeColor }}>
            {v.typeLabel}
          </div>
        )}
        {v.description.trim() !== '' && <div className="vc-description">{v.description}</div>}
        {(v.categoryName !== undefined || v.tags.length > 0) && (
          <div className="vc-chips">
            {v.categoryName !== undefined && (
              <div className="vc-category">
                <PlainIcon icon={LOCAL_OFFER_OUTLINED_ICON} />
                <span>{v.categoryName}</span>
              </div>
            )}
            {v.tags.map((t, i) => (
              // A product may show the same tag twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: tags are not unique.
              <div key={i} className="vc-tag">
                {t}
              </div>
            ))}
          </div>
        )}
        <PriceRow v={v} />
      </div>
    </div>
  );
}
