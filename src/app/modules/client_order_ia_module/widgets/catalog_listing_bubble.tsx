/*
 * Shows a menu listing, already parsed into an intro, categories and a footer, as cards inside a
 * chat conversation. The bubble maps each category to a card, and that card splits its products
 * over two columns and limits how many appear until the user expands it. Product fields arrive as
 * ready texts, where an empty string means that the part isn't drawn. The expanded state is kept
 * in React and also written back to the parsed category.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LocalOffer from '@mui/icons-material/LocalOffer';
import MenuBook from '@mui/icons-material/MenuBook';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import TouchApp from '@mui/icons-material/TouchApp';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import type { CatalogCategory, CatalogProduct, CatalogSections } from '../client_order_ia_catalog';

const FONT = VessaroFonts.poppins;
/**
 * The limit counts products over both columns together. A category with exactly 12 shows them all
 * and gets no button; with 13 the button appears.
 */
const COLLAPSED_MAX = 12;

/**
 * Cuts a text after the given number of lines with an ellipsis. The three box properties and the
 * hidden overflow work only together: without overflow the extra lines would still show. The "as
 * const" keeps the literal type that the style typings expect.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/**
 * A small titled box for a longer text, cut at four lines so that one product with many prices or
 * groups doesn't stretch its column too far.
 */
function InfoBlock({ title, icon, text }: { title: string; icon: React.ReactNode; text: string }) {
  return (
    <Box sx={{ mt: 0.75, p: 0.75, borderRadius: '8px', bgcolor: 'action.hover' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'textShades.primary' }}>
        {icon}
        <Typography sx={{ fontFamily: FONT, fontSize: 10, fontWeight: 700, letterSpacing: 0.5 }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontFamily: FONT, fontSize: 11, ...clamp(4) }}>{text}</Typography>
    </Box>
  );
}

/**
 * The single price row gives way to the "PRECIOS" block when the product has variants, so a card
 * doesn't show both. With price "32" and no variants it reads "S/. 32"; with variants, the price
 * text is not drawn. The cart icon in that row is decoration, as the card has no click handler.
 */
function ProductCard({ p }: { p: CatalogProduct }) {
  const theme = useTheme();
  return (
    <Box
      data-catalog-product
      sx={{
        p: 1.25,
        borderRadius: '12px',
        bgcolor: theme.palette.scheme?.card ?? 'background.paper',
        border: `1px solid ${theme.palette.divider}`,
        minWidth: 0,
      }}
    >
      <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 13, ...clamp(2) }}>{p.name}</Typography>
      {p.description !== '' && (
        <Typography sx={{ fontFamily: FONT, fontSize: 11, color: 'text.secondary', mt: 0.25, ...clamp(2) }}>
          {p.description}
        </Typography>
      )}
      {p.variants !== '' && (
        <InfoBlock title="PRECIOS" icon={<LocalOffer sx={{ fontSize: 12 }} />} text={p.variants} />
      )}
      {p.groups !== '' && (
        <InfoBlock title="INCLUYE" icon={<MenuBook sx={{ fontSize: 12 }} />} text={p.groups} />
      )}
      {p.addons !== '' && (
        <Chip
          size="small"
          icon={<AddCircleOutline sx={{ fontSize: 14 }} />}
          label={p.addons}
          sx={{ mt: 0.75, maxWidth: '100%', fontFamily: FONT, fontSize: 10 }}
        />
      )}
      {p.price !== '' && p.variants === '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: 'textShades.primary' }}>
          <LocalOffer sx={{ fontSize: 14 }} />
          <Typography
            sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 13, flex: 1 }}
          >{`S/. ${p.price}`}</Typography>
          <ShoppingCartOutlined sx={{ fontSize: 16 }} />
        </Box>
      )}
    </Box>
  );
}

function CategoryCard({ category }: { category: CatalogCategory }) {
  // The category's stored flag only seeds the state on mount; an absent flag counts as collapsed.
  // Later changes made to the flag from outside don't redraw the card.
  const [expanded, setExpanded] = useState(category.isExpanded === true);
  const all = category.products;
  // Collapsed, a category of 15 shows its first 12 and the button offers "3 productos más". The
  // cut always starts at the first product, so expanding adds cards at the ends of the columns and
  // those already shown keep their place and key.
  const shown = expanded ? all : all.slice(0, COLLAPSED_MAX);
  // Even positions go left and odd ones right, so five products split into 0, 2, 4 and 1, 3, and
  // the listing still reads from left to right. Two separate stacks let cards of different heights
  // follow each other closely, where shared grid rows would leave gaps.
  const left = shown.filter((_, i) => i % 2 === 0);
  const right = shown.filter((_, i) => i % 2 === 1);
  // State alone would be lost on unmount, so the choice is also stored in the category object, and
  // a card mounted again with that same object opens as it was left. The state update is still
  // needed, because changing the object doesn't cause a render. Both writes take the value from
  // the current render, so they agree.
  const toggle = () => {
    category.isExpanded = !expanded;
    setExpanded(!expanded);
  };
  return (
    <Box data-catalog-category sx={{ px: 1.25, py: 1.25, borderTop: '1px solid', borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {category.emoji !== '' && (
          <Typography sx={{ fontSize: 24, lineHeight: 1 }}>{category.emoji}</Typography>
        )}
        <Typography
          sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 15, color: 'textShades.primary', flex: 1 }}
        >
          {category.name}
        </Typography>
        <Chip size="small" label={`${category.count} items`} sx={{ fontFamily: FONT, fontSize: 11 }} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, alignItems: 'start' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
          {left.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a parsed listing never reorders
            <ProductCard key={`l${i}`} p={p} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
          {right.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a parsed listing never reorders
            <ProductCard key={`r${i}`} p={p} />
          ))}
        </Box>
      </Box>
      {all.length > COLLAPSED_MAX && (
        <ButtonBase
          onClick={toggle}
          sx={{
            mt: 1,
            width: '100%',
            py: 0.75,
            borderRadius: '10px',
            bgcolor: 'action.hover',
            color: 'textShades.primary',
            fontFamily: FONT,
            fontWeight: 600,
            fontSize: 13,
            gap: 0.5,
          }}
        >
          {expanded ? 'Ver menos' : `Ver ${all.length - COLLAPSED_MAX} productos más`}
          {expanded ? <ExpandLess fontSize="small" /> : <ExpandMore fontSize="small" />}
        </ButtonBase>
      )}
    </Box>
  );
}

/** A menu listing reply as cards; its texts are shown as plain text. */
export function CatalogListingBubble({ parsed, bubbleSx }: { parsed: CatalogSections; bubbleSx: object }) {
  // The intro and footer are tested for truth, so an absent text and an empty one are both left
  // out. The caller's bubble style applies to the intro alone; the listing below has its own
  // frame, whose hidden overflow clips the colored title bar to the rounded corners. Category keys
  // combine position and name, so two categories with the same name don't clash.
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0, width: '100%' }}>
      {parsed.intro && (
        <Box sx={bubbleSx}>
          <Typography sx={{ fontFamily: FONT, fontSize: 15, whiteSpace: 'pre-wrap' }}>
            {parsed.intro}
          </Typography>
        </Box>
      )}
      <Box
        data-catalog-listing
        sx={{
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: theme.palette.scheme?.surface ?? 'background.paper',
          border: `1px solid ${theme.palette.divider}`,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            bgcolor: 'textShades.primaryFill',
            color: '#FFFFFF',
          }}
        >
          <RestaurantMenu fontSize="small" />
          <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 15 }}>Nuestro Menú</Typography>
        </Box>
        {parsed.categories.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a parsed listing never reorders
          <CategoryCard key={`${i}-${c.name}`} category={c} />
        ))}
        {parsed.footer && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              borderTop: '1px solid',
              borderColor: 'divider',
              color: 'textShades.primary',
            }}
          >
            <TouchApp fontSize="small" />
            <Typography sx={{ fontFamily: FONT, fontSize: 13, fontStyle: 'italic' }}>
              {parsed.footer}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
