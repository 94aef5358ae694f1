/*
 * Renders the detail screen for one product or combo and lets the diner mark it as a favourite,
 * choose options, set a quantity and add it to the cart. The page component gets a controller and
 * hands it down as `c`; the pieces read their display state from it and send taps and typed text
 * back through its methods. Pieces wrapped in `observer` track their own reads, so a change in
 * quantity or favourite state can redraw just the piece that shows it. Scrolling takes another
 * path: the page owns two element refs, `Header` attaches them, and the scroll handler writes
 * styles straight to those elements. The bottom bar lies outside the scrolling box and stays in
 * view.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalOffer from '@mui/icons-material/LocalOffer';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import Restaurant from '@mui/icons-material/Restaurant';
import Share from '@mui/icons-material/Share';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useRef, useState } from 'react';
import { useController } from '../../core';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { formatMoney } from '../../utils/money';
import { DishPhoto } from '../../widgets/dish_image';
import { ClientProductDetailControllerKey } from './client_product_detail_binding';
import type { ClientProductDetailController } from './client_product_detail_controller';
// Loading the controller's module hands its factory to the binding.
import './client_product_detail_controller';
import { textShadeOf } from '../../theme/vessaro_text_shades';
import { _buildAddonsSection, _buildVariantsSection } from './widgets/product_option_sections';

/**
 * Height in pixels of the strip that stays pinned after the header collapses. The sticky offset,
 * the button row, the fading bar and the scroll range are all derived from it, so they must keep
 * sharing this one value or the buttons will no longer line up with the visible strip.
 */
const TOOLBAR_HEIGHT = 56;
/** Room left under the content so its end scrolls clear of the bottom bar. */
const BOTTOM_SPACE = 120;

const isDark = (theme: Theme) => theme.palette.mode === 'dark';
/**
 * `scheme` is not part of MUI's standard palette, so these components have to render under a theme
 * that adds it; with the default theme this read would throw.
 */
const mutedText = (theme: Theme) => theme.palette.scheme.onSurfaceVariant;

/**
 * The colours are fixed instead of coming from the theme, so the button looks the same over a
 * photo in light and dark mode. The icon carries no text, which makes `label` the accessible name.
 */
function buildRoundButton(icon: ReactNode, action: () => void, label: string): ReactNode {
  return (
    <IconButton
      aria-label={label}
      onClick={action}
      sx={{
        width: 40,
        height: 40,
        backgroundColor: 'rgba(255, 255, 255, 0.9)',
        color: '#1F2937',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        '&:hover': { backgroundColor: '#FFFFFF' },
      }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * Fills its parent completely, so it takes on whatever size the photo area has. `HeaderImage`
 * passes it to `DishPhoto` as the fallback.
 */
function _buildPlaceholderImage(): ReactNode {
  return (
    <Box
      data-testid="product-image-placeholder"
      sx={(t) => ({
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: isDark(t) ? '#2A2B30' : '#ECEFF1',
      })}
    >
      <Restaurant sx={(t) => ({ fontSize: 72, color: alpha(mutedText(t), 0.3) })} />
    </Box>
  );
}

/**
 * `observer` also memoises the component, so with an unchanged `url` the photo is not rendered
 * again when the page redraws.
 */
const HeaderImage = observer(function HeaderImage({ url }: { url: string }) {
  return <DishPhoto src={url} fallback={_buildPlaceholderImage()} />;
});

/**
 * `Header` is not an observer, so `isFavorite` has to be read in here for a change to redraw the
 * heart. Icon and label both follow the same value, and the label names the action the next tap
 * performs.
 */
const FavoriteButton = observer(function FavoriteButton({ c }: { c: ClientProductDetailController }) {
  const on = c.isFavorite;
  return buildRoundButton(
    on ? <Favorite sx={{ color: '#EF4444' }} /> : <FavoriteBorder />,
    () => void c.toggleFavorite(),
    on ? 'Quitar de favoritos' : 'Agregar a favoritos',
  );
});

/**
 * Collapsing header: the image stays where it is and is clipped from below while the page scrolls, until
 * only the toolbar with its buttons is left pinned at the top.
 */
function Header({
  c,
  expanded,
  imageRef,
  barRef,
}: {
  c: ClientProductDetailController;
  /**
   * Full height of the uncollapsed header in pixels.
   */
  expanded: number;
  /**
   * The layer that the page shifts down during scrolling. It holds the photo, the gradient, the
   * bar and the buttons, so all of them stay in place together.
   */
  imageRef: React.RefObject<HTMLDivElement | null>;
  /**
   * The solid bar behind the buttons. It starts at opacity 0 from its `sx` class; the page then
   * sets an inline opacity, which overrides the class and survives redraws because React does not
   * manage that style here.
   */
  barRef: React.RefObject<HTMLDivElement | null>;
}) {
  // The negative sticky offset lets most of the header scroll away before it pins. With `expanded`
  // at 336, `top` is -280, so the header sticks once 280 pixels have gone and its lowest 56 remain
  // visible. `flex: '0 0 auto'` matters because `overflow: 'hidden'` removes the automatic minimum
  // height, and the column could otherwise squeeze the header.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: TOOLBAR_HEIGHT - expanded,
        height: expanded,
        zIndex: 2,
        overflow: 'hidden',
        flex: '0 0 auto',
      }}
    >
      <Box ref={imageRef} sx={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        <HeaderImage url={c.productImage} />
        <Box
          sx={(t) => ({
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: '45%',
            background: `linear-gradient(to bottom, ${alpha(t.palette.scheme.surface, 0)}, ${t.palette.scheme.surface})`,
          })}
        />
        <Box
          ref={barRef}
          sx={(t) => ({
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: TOOLBAR_HEIGHT,
            backgroundColor: t.palette.scheme.surface,
            opacity: 0,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
          })}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: TOOLBAR_HEIGHT,
            px: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          {buildRoundButton(<ArrowBack />, () => c.goBack(), 'Volver')}
          <Box sx={{ flex: 1 }} />
          {buildRoundButton(<Share />, () => c.shareProduct(), 'Compartir')}
          <FavoriteButton c={c} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The tag text doubles as the React key, so the tags of one product need to be distinct.
 */
function _buildTagChip(tag: string): ReactNode {
  return (
    <Box
      key={tag}
      sx={(t) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        backgroundColor: alpha(t.palette.primary.main, isDark(t) ? 0.16 : 0.08),
        fontSize: 13,
        fontWeight: 500,
        color: t.palette.scheme.onSurface,
      })}
    >
      <LocalOffer sx={(t) => ({ fontSize: 14, color: t.palette.primary.main })} />
      {tag}
    </Box>
  );
}

const ProductInfo = observer(function ProductInfo({ c }: { c: ClientProductDetailController }) {
  const theme = useTheme();
  const available = c._resolveAvailability();
  const scheme = theme.palette.scheme;
  // The fallback to `secondary` applies only to the available case, when the theme has no
  // `tertiary`; an unavailable product takes `error`.
  const stateColor = available ? scheme.tertiary || scheme.secondary : scheme.error;
  // A price of 0 is hidden for a plain product but still shown for a combo. With variant counters
  // no price appears here, whatever `basePrice` is.
  const showPrice = !c.usesVariantCounters && (c.isCombo || c.basePrice > 0);
  const description = c.productDescription;
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 2 }}>
      <Typography
        component="h1"
        sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.2, color: scheme.onSurface }}
      >
        {c.productName}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
        {showPrice ? (
          <Typography
            data-testid="product-price"
            sx={{ fontSize: 24, fontWeight: 700, color: theme.palette.textShades.primary }}
          >
            {formatMoney(c.basePrice)}
          </Typography>
        ) : null}
        <Box
          data-testid="availability"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            backgroundColor: alpha(stateColor, isDark(theme) ? 0.22 : 0.12),
            color: textShadeOf(theme, stateColor),
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: stateColor }} />
          {c.availabilityLabel}
        </Box>
      </Box>
      {description !== '' ? (
        <Typography sx={{ mt: 1.5, fontSize: 15, lineHeight: 1.5, color: mutedText(theme) }}>
          {description}
        </Typography>
      ) : null}
      {c.tags.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {c.tags.map((t) => _buildTagChip(t))}
        </Box>
      ) : null}
    </Box>
  );
});

function sectionTitle(text: string): ReactNode {
  return (
    <Typography
      component="h2"
      sx={(t) => ({ fontSize: 18, fontWeight: 700, color: t.palette.scheme.onSurface, mb: 1.25 })}
    >
      {text}
    </Typography>
  );
}

/**
 * The input is uncontrolled: it starts blank and reports each change to the controller, but
 * nothing flows back. Text set on the controller from elsewhere would not appear in the field.
 */
const SpecialInstructions = observer(function SpecialInstructions({
  c,
}: {
  c: ClientProductDetailController;
}) {
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 2 }}>
      {sectionTitle('Instrucciones especiales')}
      <Box
        sx={(t) => ({
          ...VessaroCardStyles.basicCard(t),
          border: `1px solid ${t.palette.scheme.outlineVariant}`,
          px: 1.75,
          py: 1.25,
        })}
      >
        <InputBase
          multiline
          fullWidth
          maxRows={4}
          defaultValue=""
          placeholder="Cuéntanos si deseas algo extra (Ej: sin cebolla, extra salsa...)"
          inputProps={{ 'aria-label': 'Instrucciones especiales' }}
          onChange={(e) => c.setSpecialInstructions(e.target.value)}
          sx={{ fontSize: 15 }}
        />
      </Box>
    </Box>
  );
});

/**
 * Both buttons stay enabled at any quantity, so a lower or upper limit has to be enforced inside
 * the controller's two methods.
 */
const QuantityControl = observer(function QuantityControl({ c }: { c: ClientProductDetailController }) {
  return (
    <Box
      sx={(t) => ({
        ...VessaroCardStyles.basicCard(t),
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        flex: '0 0 auto',
      })}
    >
      <IconButton aria-label="Disminuir cantidad" color="primary" onClick={() => c.decrementQuantity()}>
        <RemoveCircleOutline />
      </IconButton>
      <Typography
        data-testid="quantity"
        sx={{ minWidth: 28, textAlign: 'center', fontSize: 18, fontWeight: 700 }}
      >
        {c.quantity}
      </Typography>
      <IconButton aria-label="Aumentar cantidad" color="primary" onClick={() => c.incrementQuantity()}>
        <AddCircleOutline />
      </IconButton>
    </Box>
  );
});

const AddButton = observer(function AddButton({ c }: { c: ClientProductDetailController }) {
  const ready = c.canAddToCart;
  const adding = c.isAddingToCart;
  // An add in progress disables the button, which blocks a second tap while `isAddingToCart` is
  // true. The shadow below follows `ready` instead, so it stays during the add while the fill
  // turns grey.
  const active = ready && !adding;
  // Set explicitly because the spinner replaces the visible text during an add; the button keeps
  // its accessible name throughout.
  const label = `Agregar ${formatMoney(c.totalPrice)}`;
  return (
    <ButtonBase
      aria-label={label}
      disabled={!active}
      onClick={() => void c.addToCart()}
      sx={(t) => ({
        flex: 1,
        minHeight: 52,
        borderRadius: '14px',
        px: 2,
        gap: 1,
        fontFamily: t.typography.fontFamily,
        fontSize: 16,
        fontWeight: 700,
        color: active ? '#FFFFFF' : alpha(mutedText(t), 0.7),
        backgroundColor: active ? t.palette.textShades.primaryFill : isDark(t) ? '#3A3B40' : '#E5E7EB',
        boxShadow: ready ? `0 6px 16px ${alpha(t.palette.primary.main, 0.35)}` : 'none',
        transition: 'background-color 200ms, box-shadow 200ms',
      })}
    >
      {adding ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <>
          <span>Agregar</span> <span>{formatMoney(c.totalPrice)}</span>
        </>
      )}
    </ButtonBase>
  );
});

/**
 * Positioned against the page's outer box, not the scrolling one, and stacked above the header (3
 * over 2). It covers the end of the content, which is why the page adds `BOTTOM_SPACE` there; if
 * the bar grows taller, that constant must grow too. The bottom padding adds the device's
 * safe-area inset to its own 12 pixels.
 */
const BottomBar = observer(function BottomBar({ c }: { c: ClientProductDetailController }) {
  return (
    <Box
      sx={(t) => ({
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 3,
        backgroundColor: t.palette.scheme.surface,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.08)',
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      })}
    >
      {c.usesVariantCounters ? null : <QuantityControl c={c} />}
      <AddButton c={c} />
    </Box>
  );
});

/** The diner's product or combo: image, information, options, instructions and the add button. */
export const ClientProductDetailPage = observer(function ClientProductDetailPage() {
  const c = useController(ClientProductDetailControllerKey) as ClientProductDetailController;
  const imageRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // Measured once on the first render, so a later window resize leaves the header height
  // unchanged. A window 800 pixels high gives 336.
  const [expanded] = useState(() => Math.round(window.innerHeight * 0.42));

  // This early return must stay below the hooks above, since React needs them to run in the same
  // order on each render. Both refs are still null while the spinner shows.
  if (!c.product) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }

  // Scrolling moves the header up; the image is moved back by the same amount, so it stays in place and
  // the header clips it. Written straight to the elements: no redraw per scroll step.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Distance over which the header collapses, for example 336 - 56 = 280.
    const range = expanded - TOOLBAR_HEIGHT;
    // The lower bound absorbs negative positions from elastic overscroll. The upper bound stops
    // the shift once the header is pinned; without it the buttons would slide down out of the
    // visible strip.
    const s = Math.min(Math.max(e.currentTarget.scrollTop, 0), range);
    if (imageRef.current) imageRef.current.style.transform = `translateY(${s}px)`;
    // The bar fades in over the last 48 pixels of the collapse. With a range of 280, opacity is 0
    // up to 232, 0.5 at 256 and 1 at 280, where the strip needs a solid background.
    if (barRef.current)
      barRef.current.style.opacity = String(Math.min(Math.max((s - range + 48) / 48, 0), 1));
  };

  // The same flag removes the instructions here, the price in `ProductInfo` and the quantity
  // control in `BottomBar`, so a change to its meaning affects all three. The two option sections
  // are called as plain functions, so what they read from `c` while running is tracked by this
  // page's observer.
  const counters = c.usesVariantCounters;
  return (
    <Box sx={(t) => ({ position: 'relative', height: '100%', backgroundColor: t.palette.scheme.surface })}>
      <Box
        data-testid="product-detail-scroll"
        onScroll={onScroll}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Header c={c} expanded={expanded} imageRef={imageRef} barRef={barRef} />
        <Box sx={{ textAlign: 'left' }}>
          <ProductInfo c={c} />
          {_buildVariantsSection(c)}
          {_buildAddonsSection(c)}
          {counters ? null : <SpecialInstructions c={c} />}
          <Box sx={{ height: BOTTOM_SPACE }} />
        </Box>
      </Box>
      <BottomBar c={c} />
    </Box>
  );
});
