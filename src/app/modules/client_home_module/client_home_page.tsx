/*
 * Draws the diner's start screen from a single ClientHomeController, which the page obtains and
 * hands down as `c` to its observer sections. While the controller is loading, a centred status
 * stands in for the scrollable content; afterwards the app bar, cover and content sit inside a
 * pull-to-refresh area, with the cart button outside both branches. The list sections read
 * straight from the controller and leave themselves out when their list is empty, and taps go back
 * to it as calls. Featured products, combos and categories arrive as loose maps, so small readers
 * pick the first present key before the cards get plain values.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import History from '@mui/icons-material/History';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import MenuBook from '@mui/icons-material/MenuBook';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Psychology from '@mui/icons-material/Psychology';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  type SxProps,
  type Theme,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { useController } from '../../core';
import { isJsonMap, type JsonMap, textForm } from '../../data/model/json_readers';
import type { RecommendedProduct } from '../../data/models/recommendation_model';
import { touchTarget } from '../../theme/touch_target';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';
import { MediaUtils } from '../../utils/media_utils';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { FloatingCartButton } from '../client_catalog_module/widgets/floating_cart_button';
import { ClientHomeController } from './client_home_controller';
import { contentMargin } from './client_home_rules';
import { CategoryChip, ComboRow, ProductCard, RecommendationCard } from './widgets/home_cards';

/**
 * Relative, so the browser resolves it against the document's base address. If it cannot be
 * loaded, HomeAppBar swaps in an icon.
 */
const LOGO = 'assets/images/logos/logo-vessaro-primary.webp';

/**
 * The window's width in CSS pixels, kept as state so that a resize re-renders the caller and its
 * margin is worked out again. Going from 767 to 768, for example, moves HomeContent's margin from
 * 20 to 32.
 */
function useScreenWidth(): number {
  // The initialiser function measures during the first render, so the first layout already has the
  // right margin instead of jumping once the effect has run.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Must receive the very function that was added; otherwise the listener would outlive the
    // component and go on setting its state.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Only undefined and null count as absent. 0, false and an empty string are present, so they stop
 * the key search in the two readers below.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Tries the keys in order and takes the first present one, so the order of `keys` is the order of
 * preference. With ['name', 'nombre'], a map holding both uses "name"; `dflt` is reached only when
 * every key is absent.
 */
const firstText = (m: JsonMap, keys: string[], dflt: string) => {
  for (const k of keys) if (present(m[k])) return textForm(m[k]);
  return dflt;
};
/**
 * The first present key decides, even when it does not parse: { price: 'abc', precio: 12 } gives
 * 0, not 12. Numeric text is converted, so '12.5' becomes 12.5, and a map with none of the keys
 * gives 0.
 */
const firstNumber = (m: JsonMap, keys: string[]) => {
  for (const k of keys)
    if (present(m[k])) return typeof m[k] === 'number' ? (m[k] as number) : Number(m[k]) || 0;
  return 0;
};

/** A recommendation's picture: a web address as it is, a backend path joined to the backend. */
function recommendationImage(item: RecommendedProduct): string {
  return item.imageUrl ? MediaUtils.normalizeUrl(item.imageUrl) : '';
}

/**
 * A square icon button of the app bar. Its child is only an icon, so `label` is what gives the
 * button an accessible name. The optional dot is placed against the button's own corner, which is
 * why the button is positioned.
 */
function AppBarTile({
  label,
  onTap,
  dot,
  children,
}: {
  label: string;
  onTap: () => void;
  dot?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: 40,
        height: 40,
        ...touchTarget(40),
        borderRadius: '12px',
        color: 'text.primary',
        // A callback, because alpha needs a real colour value and cannot resolve a theme path such
        // as 'primary.main'.
        bgcolor: (t) => alpha(t.palette.primary.main, 0.08),
      }}
    >
      {children}
      {dot && (
        <Box
          data-notification-dot
          sx={{
            position: 'absolute',
            top: 7,
            right: 8,
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: '#EF4444',
            // The ring has the app bar's background colour, which sets the dot apart from the icon
            // it overlaps.
            border: (t) => `2px solid ${t.palette.background.paper}`,
          }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Sticks to the top while the content scrolls beneath it; its zIndex of 3 keeps it above the table
 * card, which has 1. The top padding adds the device's safe area, so a notch does not cover the
 * names. Controller values are read during this observer's own render, so a change to an
 * observable one redraws the bar without the page.
 */
const HomeAppBar = observer(function HomeAppBar({ c }: { c: ClientHomeController }) {
  // Stays set for as long as the bar is mounted, so a broken logo is requested once and not again
  // on each redraw. A new mount tries it afresh.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        pt: 'calc(env(safe-area-inset-top) + 10px)',
        bgcolor: 'background.paper',
        borderBottom: (t) => `1px solid ${t.palette.divider}`,
      }}
    >
      {logoFailed ? (
        <RestaurantMenu sx={{ fontSize: 36, color: 'primary.main' }} />
      ) : (
        <img src={LOGO} alt="Vessaro" width={36} height={36} onError={() => setLogoFailed(true)} />
      )}
      <Divider orientation="vertical" flexItem />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
          {c.restaurantName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: 'text.secondary' }}>
          <LocationOn sx={{ fontSize: 14 }} />
          <Typography noWrap sx={{ fontSize: 12 }}>
            {c.branchName}
          </Typography>
        </Box>
      </Box>
      <AppBarTile label="Notificaciones" onTap={() => c.goToNotifications()} dot={c.hasNewNotifications}>
        <NotificationsNone />
      </AppBarTile>
      <AppBarTile label="Perfil" onTap={() => c.goToProfile()}>
        <PersonOutlined />
      </AppBarTile>
    </Box>
  );
});

/**
 * The cover behind the welcome text. The gradient over it darkens the upper part so that white
 * text stays readable on a bright photo, and ends in the page's background colour so that the
 * cover has no hard lower edge.
 */
const Header = observer(function Header({ c }: { c: ClientHomeController }) {
  const theme = useTheme();
  // Holds the address that failed rather than a flag, so a different cover gets its own attempt:
  // after a.jpg fails, switching to b.jpg makes `failed !== cover` true again and the image is
  // mounted.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // An empty string stands for "no cover" and keeps the img out of the page.
  const cover = c.restaurantCover ? MediaUtils.normalizeUrl(c.restaurantCover) : '';
  // The resolved colour is needed because it is written into a CSS gradient string, where sx does
  // not translate theme paths.
  const bg = theme.palette.background.default;
  return (
    <Box
      data-testid="home-cover"
      sx={{
        position: 'relative',
        height: 200,
        bgcolor: c.restaurantCover ? 'transparent' : 'primary.main',
        overflow: 'hidden',
      }}
    >
      {cover !== '' && failed !== cover && (
        <img
          src={cover}
          alt=""
          onError={() => setFailed(cover)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, rgba(0,0,0,0.4) 0%, rgba(0,0,0,0.2) 30%, ${alpha(bg, 0.3)} 70%, ${bg} 100%)`,
        }}
      />
      <Box sx={{ position: 'absolute', left: 20, right: 20, top: 40 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 15, opacity: 0.9 }}>Bienvenido a</Typography>
        <Typography
          component="h1"
          sx={{
            color: '#FFFFFF',
            fontSize: 28,
            fontWeight: 800,
            lineHeight: 1.2,
            textShadow: '0 2px 8px rgba(0,0,0,0.35)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {c.restaurantName}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * Shows which table the diner sits at, and draws nothing when the context has no table. The
 * negative top margin pulls the card 40 px up over the cover; it has to be positioned as well,
 * because the cover is, and an unpositioned card would be painted underneath it.
 */
const TableCard = observer(function TableCard({ c }: { c: ClientHomeController }) {
  const table = c.currentTable;
  if (!table) return null;
  // The environment is read only when it is a map; any other shape gives undefined and the second
  // pill is left out. That pill may shrink and ends in an ellipsis, while "Activa" keeps its
  // width, so a long environment name cannot push the status out of the card.
  const envName = isJsonMap(table.environment) ? table.environment.name : undefined;
  return (
    <Box
      data-testid="table-card"
      sx={(t) => ({
        ...VessaroCardStyles.basicCard(t),
        position: 'relative',
        mt: '-40px',
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
      })}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          bgcolor: 'textShades.primaryFill',
          flexShrink: 0,
        }}
      >
        <TableRestaurant />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Mesa {table.number}</Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5, minWidth: 0 }}>
          <TablePill sx={{ color: 'textShades.success', bgcolor: alpha('#16A34A', 0.12), flexShrink: 0 }}>
            <CheckCircle sx={{ fontSize: 14 }} />
            Activa
          </TablePill>
          {present(envName) && (
            <TablePill
              sx={{
                color: 'textShades.primary',
                // Uses the theme's primary colour at a tenth of its opacity, so the tint follows
                // the palette, unlike the fixed green of the "Activa" pill.
                bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
                minWidth: 0,
              }}
            >
              <LocationOn sx={{ fontSize: 14, flexShrink: 0 }} />
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {textForm(envName)}
              </Box>
            </TablePill>
          )}
        </Box>
      </Box>
    </Box>
  );
});

/** A small rounded label under the table number; `sx` gives its colours. */
function TablePill({ sx, children }: { sx: SxProps<Theme>; children: ReactNode }) {
  // An sx value may be one style or an array of them, and sx does not accept nested arrays, so the
  // caller's value is flattened into this one. It comes last, so the caller's colours and shrink
  // rules win over the base styles.
  return (
    <Box
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: '10px',
          fontSize: 12,
          fontWeight: 600,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/**
 * One of the two ways to order. The flex basis of 0 makes both cards start from nothing and share
 * the row equally, whatever the length of their texts.
 */
function ModeCard({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
        p: 2,
        borderRadius: '18px',
        color: '#FFFFFF',
        textAlign: 'left',
        // Set through `background` and not `bgcolor`, since a gradient is an image in CSS and is
        // not valid as a background colour.
        background: (t) =>
          `linear-gradient(135deg, ${t.palette.primary.main}, ${alpha(t.palette.primary.main, 0.8)})`,
        boxShadow: (t) => `0 6px 18px ${alpha(t.palette.primary.main, 0.3)}`,
      }}
    >
      <Box sx={{ p: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.2)', display: 'grid' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

/**
 * A shortcut with its icon above a visible label. The label is part of the button's content, so it
 * also names the button and no aria-label is needed.
 */
function QuickAction({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Must be a literal colour such as '#00796B': besides colouring the icon it goes to alpha for
   * the pale square, and alpha rejects a theme path.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase onClick={onTap} sx={{ flexDirection: 'column', gap: 0.75, borderRadius: '12px', p: 0.5 }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          color,
          bgcolor: alpha(color, 0.12),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Frames a titled block. The title is both the heading and the region's accessible name. The frame
 * is drawn even around empty children, so callers check their list before using it.
 */
function Section({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>{subtitle}</Typography>
      {children}
    </Box>
  );
}

/**
 * A strip that scrolls sideways with its scrollbar hidden. Its children must refuse to shrink, as
 * cardSx arranges, or they would be squeezed into the width instead of overflowing. The negative
 * margin and equal padding cancel out for alignment, but move the clipping edge outwards so card
 * shadows are not cut at the sides.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', gap: 2, overflowX: 'auto', pb: 1, mx: -0.5, px: 0.5, scrollbarWidth: 'none' }}
    >
      {children}
    </Box>
  );
}

/**
 * Two independent strips, either of which may be absent. Personalised cards show their reason and
 * are keyed by id alone, so ids have to be unique in that list. Trending cards show their rank
 * instead, taken from the position: index 0 gives "#1". Their order must therefore be left as the
 * controller supplies it.
 */
const Recommendations = observer(function Recommendations({ c }: { c: ClientHomeController }) {
  return (
    <>
      {c.personalizedRecommendations.length > 0 && (
        <Section title="🧠 Para Ti" subtitle="Basado en tus preferencias">
          <Row>
            {c.personalizedRecommendations.map((r) => (
              <RecommendationCard
                key={`p-${r.id}`}
                item={r}
                imageUrl={recommendationImage(r)}
                showReason
                onTap={() => void c.viewRecommendedProductById(r.id)}
              />
            ))}
          </Row>
        </Section>
      )}
      {c.trendingProducts.length > 0 && (
        <Section title="🔥 Lo Más Pedido" subtitle="Los favoritos de otros clientes">
          <Row>
            {c.trendingProducts.map((r, i) => (
              <RecommendationCard
                // biome-ignore lint/suspicious/noArrayIndexKey: backend lists may repeat an id
                key={`t-${r.id}-${i}`}
                item={r}
                imageUrl={recommendationImage(r)}
                badge={`#${i + 1}`}
                showReason={false}
                onTap={() => void c.viewRecommendedProductById(r.id)}
              />
            ))}
          </Row>
        </Section>
      )}
    </>
  );
});

/**
 * Turns each raw product map into plain props for ProductCard, while a tap hands the whole map
 * back to the controller. The favourite state is looked up here because this component is the
 * observer; ProductCard is not one and redraws only through its props.
 */
const FeaturedProducts = observer(function FeaturedProducts({ c }: { c: ClientHomeController }) {
  if (c.featuredProducts.length === 0) return null;
  return (
    <Section title="✨ Recomendaciones del Chef" subtitle="Los favoritos de hoy">
      <Row>
        {c.featuredProducts.map((p, i) => {
          // One id serves the key, the favourite lookup and the toggle, so the heart shows the
          // state of the same product it changes. The index in the key keeps entries apart when
          // ids repeat: 'p1-0' and 'p1-4'.
          const id = firstText(p, ['_id', 'id'], '');
          return (
            <ProductCard
              // biome-ignore lint/suspicious/noArrayIndexKey: backend lists may repeat an id
              key={`${id}-${i}`}
              name={CatalogItemUtils.resolveName(p)}
              price={CatalogItemUtils.resolvePrice(p)}
              imageUrl={MediaUtils.resolvePrimaryImage(p)}
              favorite={c.isProductFavorite(id)}
              onTap={() => c.viewProductDetail(p)}
              onToggleFavorite={() => void c.toggleProductFavorite(id)}
            />
          );
        })}
      </Row>
    </Section>
  );
});

/**
 * Lays out everything below the cover in a fixed order. At most three combos are listed, whereas
 * every category gets a chip. Each chip opens the general menu, without passing on which category
 * was tapped. Combo and category texts accept an English key first, then the Spanish one, then a
 * fixed caption.
 */
const HomeContent = observer(function HomeContent({ c }: { c: ClientHomeController }) {
  // The unit is written out below because sx multiplies a bare number by the theme's spacing: with
  // the default of 8, a margin of 20 would come out as 160 px.
  const margin = contentMargin(useScreenWidth());
  return (
    <Box sx={{ px: `${margin}px`, pb: 14 }}>
      <TableCard c={c} />
      <Typography component="h2" sx={{ mt: 3, mb: 1.5, fontWeight: 700, fontSize: 18 }}>
        🎯 ¿Cómo quieres ordenar?
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ModeCard
          title="Con IA"
          subtitle="Rápido y fácil"
          icon={<Psychology />}
          onTap={() => c.goToOrderWithIA()}
        />
        <ModeCard
          title="Manual"
          subtitle="Explora el menú"
          icon={<MenuBook />}
          onTap={() => c.goToManualCatalog()}
        />
      </Box>
      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'space-around' }}>
        <QuickAction
          label="Mi Orden"
          icon={<ReceiptLong />}
          color="#00796B"
          onTap={() => c.goToActiveOrder()}
        />
        <QuickAction label="Historial" icon={<History />} color="#2196F3" onTap={() => c.goToHistory()} />
        <QuickAction
          label="Favoritos"
          icon={<FavoriteBorder />}
          color="#EF4444"
          onTap={() => c.goToFavorites()}
        />
        {/* Nothing to open yet: the offers screen does not exist. */}
        <QuickAction label="Ofertas" icon={<LocalOfferOutlined />} color="#FF9800" onTap={() => undefined} />
      </Box>
      <Recommendations c={c} />
      <FeaturedProducts c={c} />
      {c.menuCombos.length > 0 && (
        <Section title="🍽️ Menús del Día" subtitle="Combos especiales">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {c.menuCombos.slice(0, 3).map((m, i) => (
              <ComboRow
                // biome-ignore lint/suspicious/noArrayIndexKey: backend lists may repeat an id
                key={`${firstText(m, ['_id', 'id'], '')}-${i}`}
                name={firstText(m, ['name', 'nombre'], 'Menú Combo')}
                description={firstText(m, ['description', 'descripcion'], '')}
                price={firstNumber(m, ['price', 'precio'])}
                imageUrl={MediaUtils.resolvePrimaryImage(m)}
                onTap={() => c.viewProductDetail(m)}
              />
            ))}
          </Box>
        </Section>
      )}
      {c.categories.length > 0 && (
        <Section title="🏷️ Explora por Categoría" subtitle="Encuentra lo que buscas">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {c.categories.map((cat, i) => (
              <CategoryChip
                // biome-ignore lint/suspicious/noArrayIndexKey: backend lists may repeat an id
                key={`${firstText(cat, ['_id', 'id'], '')}-${i}`}
                name={firstText(cat, ['name', 'nombre'], 'Categoría')}
                onTap={() => c.goToManualCatalog()}
              />
            ))}
          </Box>
        </Section>
      )}
    </Box>
  );
});

/**
 * Covers the page's positioned box, so the spinner is centred there. The "status" role lets screen
 * readers announce the text without moving the focus.
 */
function LoadingState() {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <CircularProgress color="primary" />
      <Typography sx={{ fontWeight: 600 }}>Cargando menú...</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        Preparando las mejores opciones para ti
      </Typography>
    </Box>
  );
}

/**
 * A separate observer, so that a change in the cart's count or total redraws this button and not
 * the whole page, whose own render reads neither value.
 */
const CartButton = observer(function CartButton({ c }: { c: ClientHomeController }) {
  return <FloatingCartButton count={c.cartItemCountObs} total={c.cartTotalObs} onTap={() => c.goToCart()} />;
});

/** "/clientHome": the diner's start page at a table. */
export const ClientHomePage = observer(function ClientHomePage() {
  // The same instance goes to every section. If `isLoading` turns true again, the whole scroll
  // area is unmounted, and local state such as a failed logo or cover starts over when it returns.
  // The cart button stays mounted throughout.
  const c = useController(ClientHomeController);
  return (
    <Box data-testid="client-home" sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}>
      {c.isLoading ? (
        <LoadingState />
      ) : (
        <PullToRefresh onRefresh={() => c.refresh()} sx={{ position: 'absolute', inset: 0 }}>
          <HomeAppBar c={c} />
          <Header c={c} />
          <HomeContent c={c} />
        </PullToRefresh>
      )}
      <CartButton c={c} />
    </Box>
  );
});
