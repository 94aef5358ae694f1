import ArrowBack from '@mui/icons-material/ArrowBack';
import FilterList from '@mui/icons-material/FilterList';
import GridView from '@mui/icons-material/GridView';
import SearchOff from '@mui/icons-material/SearchOff';
import ViewList from '@mui/icons-material/ViewList';
import { Badge, Box, Button, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { startTransition, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { nav, useController } from '../../core';
import { touchTarget } from '../../theme/touch_target';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { CenteredState } from '../../widgets/centered_state';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshFailedNotice } from '../../widgets/refresh_failed_notice';
import { ScreenColumn } from '../../widgets/screen_column';
import { SearchField } from '../../widgets/search_field';
import { ClientCatalogController } from './client_catalog_controller';
import { type CatalogItem, categoryIdentifier } from './client_catalog_rules';
import { ProductGridCard, ProductListCard } from './widgets/catalog_item_cards';
import { FloatingCartButton } from './widgets/floating_cart_button';

const FONT = VessaroFonts.poppins;
/** Wide screens keep the menu at a readable width. */
const CONTENT_MAX = 640;

const ViewToggle = observer(function ViewToggle({ c }: { c: ClientCatalogController }) {
  const grid = c.isGridView;
  return (
    <IconButton aria-label={grid ? 'Ver como lista' : 'Ver como cuadrícula'} onClick={() => c.toggleView()}>
      {grid ? <ViewList /> : <GridView />}
    </IconButton>
  );
});

const FilterReset = observer(function FilterReset({ c }: { c: ClientCatalogController }) {
  const active = c.selectedCategory !== null || c.searchQuery !== '';
  return (
    <IconButton
      aria-label="Quitar filtros"
      aria-disabled={!active}
      onClick={() => {
        if (active) c.clearFilters();
      }}
      sx={{ color: active ? 'primary.main' : 'text.disabled' }}
    >
      <Badge variant="dot" color="error" invisible={!active} overlap="circular">
        <FilterList />
      </Badge>
    </IconButton>
  );
});

const ProductSearch = observer(function ProductSearch({ c }: { c: ClientCatalogController }) {
  const theme = useTheme();
  return (
    <SearchField
      value={c.searchQuery}
      placeholder="Buscar productos..."
      ariaLabel="Buscar productos"
      onChanged={(t) => void c.searchProducts(t)}
      onClear={() => void c.searchProducts('')}
      padding={{ px: 1 }}
      fill={theme.palette.scheme?.inputFill}
    />
  );
});

function Header({ c }: { c: ClientCatalogController }) {
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{
        bgcolor: theme.palette.scheme?.surface ?? 'background.paper',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
        pt: 'env(safe-area-inset-top)',
        zIndex: 1,
      }}
    >
      <Box sx={{ maxWidth: CONTENT_MAX, mx: 'auto', px: 1, pb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
          <IconButton aria-label="Volver" onClick={() => nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, fontFamily: FONT, fontWeight: 700, fontSize: 20, ml: 0.5 }}
          >
            Menú
          </Typography>
          <ViewToggle c={c} />
          <FilterReset c={c} />
        </Box>
        <ProductSearch c={c} />
      </Box>
    </Box>
  );
}

const CategoryChips = observer(function CategoryChips({ c }: { c: ClientCatalogController }) {
  const theme = useTheme();
  const list = c.categories;
  const selected = c.selectedCategoryId;
  if (list.length === 0) return null;
  return (
    <Box
      role="toolbar"
      aria-label="Categorías"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2,
        py: 1.5,
        maxWidth: CONTENT_MAX,
        width: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        flex: '0 0 auto',
      }}
    >
      {list.map((cat) => {
        const on = c.isCategorySelected(cat, selected);
        const label = String(cat.name ?? cat.nombre ?? 'Categoría');
        return (
          <Chip
            key={categoryIdentifier(cat)}
            label={label}
            clickable
            aria-pressed={on}
            onClick={() => c.selectCategory(cat)}
            variant={on ? 'filled' : 'outlined'}
            sx={{
              flex: '0 0 auto',
              borderRadius: '20px',
              fontFamily: FONT,
              fontWeight: on ? 600 : 500,
              height: 36,
              px: 0.5,
              // The row's padding leaves room for the taller hit area.
              position: 'relative',
              ...touchTarget(),
              ...(on
                ? {
                    bgcolor: 'textShades.primaryFill',
                    color: '#FFFFFF',
                    '&:hover': { bgcolor: 'textShades.primaryFill' },
                  }
                : {
                    bgcolor: theme.palette.scheme?.surfaceVariant,
                    borderColor: theme.palette.scheme?.outline,
                  }),
            }}
          />
        );
      })}
    </Box>
  );
});

function LoadingState() {
  return (
    <CenteredState gap={2} sx={{ px: 0, textAlign: 'inherit' }}>
      <CircularProgress color="primary" />
      <Typography sx={{ fontFamily: FONT, color: 'text.secondary' }}>Cargando productos...</Typography>
    </CenteredState>
  );
}

const EmptyState = observer(function EmptyState({ c }: { c: ClientCatalogController }) {
  const filtered = c.selectedCategory !== null || c.searchQuery !== '';
  return (
    <CenteredState>
      <SearchOff sx={{ fontSize: 64, color: 'text.disabled' }} />
      <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 17 }}>
        No se encontraron productos
      </Typography>
      <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary' }}>
        Intenta ajustar tus filtros o búsqueda
      </Typography>
      {filtered && (
        <Button
          variant="contained"
          onClick={() => c.clearFilters()}
          sx={{ mt: 2, borderRadius: '12px', textTransform: 'none', fontFamily: FONT }}
        >
          Limpiar filtros
        </Button>
      )}
    </CenteredState>
  );
});

/** Cards drawn at first; more follow as the end of the list comes into view. */
const CARDS_PER_STEP = 120;
/**
 * Of a new result (a keystroke, a chip), the cards drawn first: more than a tablet's screen holds. The
 * rest of the first step follows right after their frame, in an interruptible render.
 */
const CARDS_AT_ONCE = 16;

/**
 * The cards of the shown items. A long menu (thousands of products) is drawn in steps so a keystroke
 * never waits for every card to be built; every item is reached by scrolling.
 */
function ItemCards({
  c,
  items: latest,
  grid,
}: {
  c: ClientCatalogController;
  items: CatalogItem[];
  grid: boolean;
}) {
  // The keystroke's frame shows the typed text at once; the cards of its result follow in an
  // interruptible render (the next keystroke drops it). The hidden marker says which is drawn.
  const items = useDeferredValue(latest);
  const [drawn, setDrawn] = useState({ items, count: CARDS_AT_ONCE });
  const count = drawn.items === items ? drawn.count : CARDS_AT_ONCE;
  const first = count < CARDS_PER_STEP;
  useEffect(() => {
    if (!first) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer set in the frame's callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        startTransition(() =>
          setDrawn((d) => ({ items, count: Math.max(CARDS_PER_STEP, d.items === items ? d.count : 0) })),
        ),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [items, first]);
  const end = useRef<HTMLDivElement>(null);
  const more = count < items.length;
  const start = useRef<HTMLDivElement>(null);
  const firstItems = useRef(items);
  useLayoutEffect(() => {
    if (firstItems.current === items) return;
    firstItems.current = items;
    // New results start from the top: left at the end of the old list, the next step would follow at once.
    const scroller = start.current?.closest('[data-pull-to-refresh]');
    if (scroller) scroller.scrollTop = 0;
  }, [items]);
  useEffect(() => {
    const el = end.current;
    if (!more || !el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setDrawn({ items, count: count + CARDS_PER_STEP });
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [items, count, more]);
  const seen = new Map<string, number>();
  const cards = items.slice(0, first ? CARDS_PER_STEP : count).map((item) => {
    // Keyed by the item, so a card another filter keeps is not built again; server results may
    // repeat an id or lack one: the n-th repeat gets its own key.
    const id = c.itemId(item);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return { item, key: n === 1 ? `${id}` : `${id}#${n}` };
  });
  // Before the rest of the first step is drawn, the cards already built for the result before stay
  // (below the first ones, out of sight): only the new ones are built again.
  const built = useRef<ReadonlySet<string>>(new Set());
  const shown = first ? cards.filter((card, i) => i < count || built.current.has(card.key)) : cards;
  useLayoutEffect(() => {
    built.current = new Set(shown.map((card) => card.key));
  });
  return (
    <>
      <Box ref={start} data-result-pending={items !== latest} sx={{ display: 'none' }} />
      {shown.map(({ item, key }) =>
        grid ? (
          <ProductGridCard key={key} c={c} item={item} />
        ) : (
          <ProductListCard key={key} c={c} item={item} />
        ),
      )}
      {more && <Box ref={end} data-more-items sx={{ gridColumn: '1 / -1', height: 1 }} />}
    </>
  );
}

const MainArea = observer(function MainArea({ c }: { c: ClientCatalogController }) {
  if (c.isLoading) return <LoadingState />;
  const items = c.filteredItems;
  const notice = c.list.failed ? <RefreshFailedNotice onRetry={() => void c.refresh()} /> : null;
  if (items.length === 0) return notice ?? <EmptyState c={c} />;
  const grid = c.isGridView;
  return (
    <PullToRefresh onRefresh={() => c.refresh()} sx={{ flex: 1, minHeight: 0 }}>
      {notice}
      <Box
        data-catalog-items={grid ? 'grid' : 'list'}
        sx={{
          maxWidth: CONTENT_MAX,
          mx: 'auto',
          px: 2,
          pt: 0.5,
          // Room for the floating cart under the last row.
          pb: 12,
          display: 'grid',
          gridTemplateColumns: grid ? 'repeat(2, minmax(0, 1fr))' : '1fr',
          alignItems: 'start',
          gap: 1.5,
        }}
      >
        <ItemCards c={c} items={items} grid={grid} />
      </Box>
    </PullToRefresh>
  );
});

const FloatingCart = observer(function FloatingCart({ c }: { c: ClientCatalogController }) {
  return <FloatingCartButton count={c.cartItemCountObs} total={c.cartTotalObs} onTap={() => c.goToCart()} />;
});

/** The diner's menu: header with search, category chips, the items and the floating cart. */
export function ClientCatalogPage() {
  const c = useController(ClientCatalogController);
  return (
    <ScreenColumn screen="client-catalog" bgcolor="background.default" sx={{ position: 'relative' }}>
      <Header c={c} />
      <CategoryChips c={c} />
      <MainArea c={c} />
      <FloatingCart c={c} />
    </ScreenColumn>
  );
}
