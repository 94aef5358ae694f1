/*
 * Draws one catalog item as a card, either as a wide row or as a grid cell. Each card turns the
 * loose item into a fixed set of display facts and passes them to shared text, badge and price
 * blocks, so the two layouts differ in arrangement and sizes but not in content. Pressing the card
 * or its "Agregar" button calls the controller's viewProductDetail, while the heart calls
 * toggleItemFavorite and keeps the press from reaching the card. The cards are memoised and the
 * heart is a separate observer, so a change in the observable state the heart reads can redraw it
 * without its card.
 */
import Add from '@mui/icons-material/Add';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, memo } from 'react';
import { touchTarget } from '../../../theme/touch_target';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { CatalogItemUtils } from '../../../utils/catalog_item_utils';
import { MediaUtils } from '../../../utils/media_utils';
import { formatMoney } from '../../../utils/money';
import { DishPhoto, ImagePlaceholder } from '../../../widgets/dish_image';
import type { ClientCatalogController } from '../client_catalog_controller';
import type { CatalogItem } from '../client_catalog_rules';

const FONT = VessaroFonts.poppins;

/**
 * Keyed by the item type. The values also go through MUI's alpha, so they must stay in a form it
 * can parse, such as rgb() or hex; a colour name would not do.
 */
const TYPE_COLOURS: Record<string, string> = {
  menu: 'rgb(2, 132, 199)',
  combo: 'rgb(22, 163, 74)',
  seasonal: 'rgb(124, 58, 237)',
};

/**
 * Both props are compared by reference by the memoised cards. An edited item has to arrive as a
 * new object to be drawn again, and an extra prop created on each parent render, such as an inline
 * callback, would defeat the memo.
 */
interface CardProps {
  c: ClientCatalogController;
  item: CatalogItem;
}

/** What every card shows of an item. */
function factsOf(item: CatalogItem) {
  // Worked out once per card render and handed down, so the text, badge and price blocks share one
  // reading of the record and never look at its raw keys.
  return {
    name: CatalogItemUtils.resolveName(item),
    description: CatalogItemUtils.resolveDescription(item),
    typeLabel: CatalogItemUtils.getTypeLabel(item),
    type: CatalogItemUtils.getItemType(item),
    price: CatalogItemUtils.resolvePrice(item),
    fromPrice: CatalogItemUtils.hasVariants(item),
    image: MediaUtils.resolvePrimaryImage(item),
  };
}

/**
 * Inferred from the function, so a field added there reaches the blocks without a second
 * declaration.
 */
type Facts = ReturnType<typeof factsOf>;

/**
 * Cuts text after the given number of lines with an ellipsis. The box display, the vertical
 * orientation and the hidden overflow work only together; removing one shows the full text. The
 * const assertion keeps "vertical" a literal type, which the style typing expects.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }) as const;

/**
 * Photo and placeholder get the same rounding, so the corners keep their shape whichever of them
 * is shown.
 */
function ItemImage({ src, rounded }: { src: string; rounded: string }) {
  return (
    <DishPhoto
      src={src}
      rounded={rounded}
      lazy
      fallback={<ImagePlaceholder rounded={rounded} iconSize={36} />}
    />
  );
}

/** The heart over the image: filled red for a favourite, outlined white otherwise. */
const HeartButton = observer(function HeartButton({ c, item, name }: CardProps & { name: string }) {
  // Has to be read here, during the observer's own render, for MobX to track it. Read in the card
  // and passed as a prop, it would go untracked, as the cards are memoised but are not observers.
  const favorite = c.isItemFavorite(item);
  const onClick = (e: MouseEvent) => {
    // The heart lies inside the clickable card; without this, marking a favourite would also open
    // the detail.
    e.stopPropagation();
    // The result is dropped and not awaited: the icon follows isItemFavorite, not the outcome of
    // this call.
    void c.toggleItemFavorite(item);
  };
  // Positioned absolutely, so the parent must be a positioned box; both cards wrap the image in
  // one with position relative.
  return (
    <IconButton
      size="small"
      aria-label={favorite ? `Quitar ${name} de favoritos` : `Agregar ${name} a favoritos`}
      aria-pressed={favorite}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        width: 32,
        height: 32,
        ...touchTarget(32),
        bgcolor: 'rgba(0, 0, 0, 0.35)',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.5)' },
      }}
    >
      {favorite ? (
        <Favorite sx={{ fontSize: 18, color: '#EF4444' }} />
      ) : (
        <FavoriteBorder sx={{ fontSize: 18, color: '#FFFFFF' }} />
      )}
    </IconButton>
  );
});

function TypeBadge({ facts }: { facts: Facts }) {
  // An empty label means no badge at all, not an empty pill.
  if (!facts.typeLabel) return null;
  // A type missing from the table takes the combo green. The same colour serves at full strength
  // for the text and at 12% for the background.
  const colour = TYPE_COLOURS[facts.type] ?? TYPE_COLOURS.combo;
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-block',
        px: 1,
        py: 0.25,
        mt: 0.5,
        borderRadius: '8px',
        bgcolor: alpha(colour, 0.12),
        color: colour,
        fontFamily: FONT,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.4,
      }}
    >
      {facts.typeLabel}
    </Box>
  );
}

function PriceBlock({ facts }: { facts: Facts }) {
  // Written as a negated comparison so that NaN is caught along with zero and negatives. The empty
  // box is needed as a first child: the row spreads its children apart, and with null the lone
  // button would move to the left edge.
  if (!(facts.price > 0)) return <Box />;
  // "Desde" marks the price as a starting price when the item has variants.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {facts.fromPrice && (
        <Typography sx={{ fontFamily: FONT, fontSize: 11, color: 'text.secondary', lineHeight: 1.2 }}>
          Desde
        </Typography>
      )}
      <Typography
        sx={{ fontFamily: FONT, fontSize: 16, fontWeight: 700, color: 'textShades.primary', lineHeight: 1.3 }}
      >
        {formatMoney(facts.price)}
      </Typography>
    </Box>
  );
}

function TextBlock({ facts, nameSize }: { facts: Facts; nameSize: number }) {
  // A fragment, so the texts and the badge are direct children of the card's flex column. The
  // badge relies on that: its alignSelf keeps it as narrow as its label instead of stretching
  // across. Two-line limits on name and description bound the height this block can take.
  return (
    <>
      <Typography
        component="h3"
        sx={{ fontFamily: FONT, fontWeight: 600, fontSize: nameSize, lineHeight: 1.3, ...clamp(2) }}
      >
        {facts.name}
      </Typography>
      {facts.description !== '' && (
        <Typography
          sx={{
            fontFamily: FONT,
            fontSize: 12,
            color: 'text.secondary',
            lineHeight: 1.35,
            mt: 0.25,
            ...clamp(2),
          }}
        >
          {facts.description}
        </Typography>
      )}
      <TypeBadge facts={facts} />
    </>
  );
}

// The cards are drawn again only for their own item: a keystroke leaves the cards it keeps alone.
/** One item of the list layout: image on the left, texts and "Agregar" on the right. */
export const ProductListCard = memo(function ProductListCard({ c, item }: CardProps) {
  const theme = useTheme();
  const facts = factsOf(item);
  // Shared by the card and its button, so both lead to the detail view and nothing is added
  // directly from here.
  const open = () => c.viewProductDetail(item);
  // The image square may not shrink, while the zero minWidth lets the text column get narrower
  // than its longest word or line. The empty growing box before the price row takes up the spare
  // height and pushes that row to the bottom.
  return (
    <Box
      data-catalog-card="list"
      onClick={open}
      sx={{
        ...VessaroCardStyles.basicCard(theme),
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ position: 'relative', width: 112, height: 112, flex: '0 0 auto' }}>
        <ItemImage src={facts.image} rounded="12px" />
        <HeartButton c={c} item={item} name={facts.name} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <TextBlock facts={facts} nameSize={15} />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, mt: 1 }}>
          <PriceBlock facts={facts} />
          <ButtonBase
            aria-label={`Agregar ${facts.name}`}
            onClick={(e) => {
              // Without this the click would bubble to the card and run open a second time.
              e.stopPropagation();
              open();
            }}
            sx={{
              bgcolor: 'textShades.primaryFill',
              color: '#FFFFFF',
              borderRadius: '20px',
              px: 1.5,
              py: 0.75,
              gap: 0.5,
              fontFamily: FONT,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <Add sx={{ fontSize: 18, color: '#FFFFFF' }} />
            Agregar
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
});

/** One cell of the grid layout: image on top taking the height the texts leave. */
export const ProductGridCard = memo(function ProductGridCard({ c, item }: CardProps) {
  const theme = useTheme();
  const facts = factsOf(item);
  const open = () => c.viewProductDetail(item);
  // The radius comes after the spread so that it overrides the basic card's. The image has square
  // corners and is clipped to the 20px radius by the hidden overflow. For a cell 180px wide the
  // height is 240px; if the text area takes 110px, about 130px remain for the image.
  return (
    <Box
      data-catalog-card="grid"
      onClick={open}
      sx={{
        ...VessaroCardStyles.basicCard(theme),
        borderRadius: '20px',
        aspectRatio: '3 / 4',
        // The cell keeps its 3:4 shape; the image gives up the height the texts need.
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ItemImage src={facts.image} rounded="0" />
        <HeartButton c={c} item={item} name={facts.name} />
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column' }}>
        <TextBlock facts={facts} nameSize={14} />
        <Box
          sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, mt: 0.75 }}
        >
          <PriceBlock facts={facts} />
          <IconButton
            aria-label={`Agregar ${facts.name}`}
            size="small"
            onClick={(e) => {
              // As in the list card, keeps one press from opening the detail twice.
              e.stopPropagation();
              open();
            }}
            sx={{
              bgcolor: 'textShades.primaryFill',
              width: 32,
              height: 32,
              ...touchTarget(32),
              borderRadius: '10px',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            <Add sx={{ fontSize: 20, color: '#FFFFFF' }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
});
