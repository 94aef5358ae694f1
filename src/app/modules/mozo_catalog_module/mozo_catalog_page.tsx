/*
 * Draws the waiter's catalog screen: a search header, a category bar, a paged masonry grid of
 * products or combos, and floating buttons for the cart and the AI order. State lives in one
 * MozoCatalogController, which the page obtains and hands down as c; taps and typing call its
 * methods, and mobx redraws the observer components that read what changed. Scrolling near the end
 * asks the controller for the next page, which lengthens the visible list and so redraws the grid
 * and its footer. Observable reads sit in small components, so moving one up into a parent widens
 * what a change redraws.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import Fastfood from '@mui/icons-material/Fastfood';
import FilterList from '@mui/icons-material/FilterList';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import NorthEast from '@mui/icons-material/NorthEast';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import SearchOff from '@mui/icons-material/SearchOff';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarBorder from '@mui/icons-material/StarBorder';
import Verified from '@mui/icons-material/Verified';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { nav, useController } from '../../core';
import type { MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import { touchTarget } from '../../theme/touch_target';
import { formatMoney } from '../../utils/money';
import { CenteredState } from '../../widgets/centered_state';
import { DragHandle, SheetFrame } from '../../widgets/sheet_frame';
import { FAVORITES_CATEGORY_ID, SearchFilter } from './mozo_catalog_context';
import { MozoCatalogController } from './mozo_catalog_controller';
import { CatalogCategoryBar } from './widgets/catalog_category_bar';
import {
  CatalogCardStyles,
  CatalogItemCard,
  comboCardValues,
  productCardValues,
} from './widgets/catalog_item_card';
import { type MasonryCellProps, MasonryGrid } from './widgets/masonry_grid';
import { OptionsSheetWarmup } from './widgets/options_sheet/options_sheet_warmup';

/** Next page when the scroll position comes this close to the end. */
const PAGING_DISTANCE = 600;

/**
 * Stays at module level so that useSyncExternalStore sees the same function on each draw; a new
 * one every time would make React remove and add the listener again. The returned function removes
 * the very callback that was added.
 */
function subscribeResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** Upright screens, phone or tablet, are laid out like a 375-wide phone. */
function useEffectiveWidth(): number {
  // The snapshot is a plain number compared by value, so a resize causes a redraw through this
  // hook only when that number differs. A tablet upright at 768 by 1024 gives 375, like other
  // upright sizes; turned to 1024 by 768 it gives 1024. Equal sides count as upright.
  return useSyncExternalStore(subscribeResize, () =>
    window.innerWidth > window.innerHeight ? window.innerWidth : 375,
  );
}

/**
 * margin and gap are CSS pixels. The one margin is handed to the header, the category bar and the
 * grid, so change it here rather than in one of them.
 */
export interface GridGeometry {
  columns: number;
  margin: number;
  gap: number;
}

/**
 * Limits are tested from the widest down and the first that fits wins, so a new step has to keep
 * that order: with 520 tested first, a width of 950 would stop at 3 columns. Upright screens come
 * in as 375 and reach the last line with 2 columns; a landscape 800 gives 4, and exactly 900 gives
 * 5.
 */
export function gridGeometry(effectiveWidth: number): GridGeometry {
  if (effectiveWidth >= 900) return { columns: 5, margin: 20, gap: 12 };
  if (effectiveWidth >= 720) return { columns: 4, margin: 20, gap: 12 };
  if (effectiveWidth >= 600) return { columns: 3, margin: 20, gap: 12 };
  if (effectiveWidth >= 520) return { columns: 3, margin: 16, gap: 10 };
  return { columns: 2, margin: 16, gap: 10 };
}

/**
 * The page and the grid cells both get the controller through here. The cells need it because the
 * props they read carry just the item.
 */
function useCatalog(): MozoCatalogController {
  return useController(MozoCatalogController);
}

// A cell draws again only for its own item: another filter or page leaves the cards it keeps alone.
const ProductCell = observer(function ProductCell({ data }: MasonryCellProps<ProductModel>) {
  // productCardValues runs inside the observer, so the mobx values it reads for this item are
  // tracked for this cell. Computing them in the grid and passing them down would tie every card
  // to the grid's own draw.
  const c = useCatalog();
  return <CatalogItemCard v={productCardValues(c, data)} />;
});

const ComboCell = observer(function ComboCell({ data }: MasonryCellProps<MenuComboModel>) {
  const c = useCatalog();
  return <CatalogItemCard v={comboCardValues(c, data)} />;
});

const searchInputProps = {
  'aria-label': 'Buscar en la carta…',
  enterKeyHint: 'search',
  type: 'search',
} as const;
/**
 * Hides the clear cross that WebKit and Blink browsers draw in a search field, since
 * ClearSearchButton stands beside it.
 */
const searchInputSx = { flex: 1, fontSize: 14, '& input::-webkit-search-cancel-button': { display: 'none' } };

// The field and its clear button are the only parts of the header that follow the typed text, so a
// keystroke redraws them and nothing else around them.
const SearchInput = observer(function SearchInput({ c }: { c: MozoCatalogController }) {
  // A controlled field: each change goes to updateSearchQuery, and the shown value is read back
  // from searchController.text. If that call left the text as it was, the typed character would
  // not stay in the field.
  return (
    <InputBase
      value={c.searchController.text}
      onChange={(e) => c.updateSearchQuery(e.target.value)}
      placeholder="Buscar en la carta…"
      inputProps={searchInputProps}
      onKeyDown={(e) => {
        // The text applies while typed: the search key only closes the keyboard.
        if (e.key === 'Enter') (e.target as HTMLElement).blur();
      }}
      sx={searchInputSx}
    />
  );
});

const ClearSearchButton = observer(function ClearSearchButton({ c }: { c: MozoCatalogController }) {
  // Reading searchQuery here ties the button to the text: it appears with the first character and
  // goes when the query is empty again.
  if (c.searchQuery === '') return null;
  return (
    <IconButton aria-label="Borrar búsqueda" onClick={() => c.clearSearch()} sx={{ width: 44, height: 44 }}>
      <Close sx={{ fontSize: 18 }} />
    </IconButton>
  );
});

const Header = observer(function Header({ c, margin }: { c: MozoCatalogController; margin: number }) {
  const theme = useTheme();
  // The filter sheet opens with the same controller, so its choices reach the grid without a value
  // being handed back through this header.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: `${margin}px`, pt: 1.5, pb: 1.25 }}>
      <Tooltip title="Volver">
        <IconButton aria-label="Volver" onClick={() => nav.back()} sx={{ ml: -1 }}>
          <ArrowBack />
        </IconButton>
      </Tooltip>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: 44,
          pl: 1.75,
          pr: 0.5,
          borderRadius: 99,
          bgcolor: theme.palette.scheme?.inputFill ?? alpha(theme.palette.text.primary, 0.05),
          border: `1px solid ${theme.palette.divider}`,
        }}
      >
        <SearchInput c={c} />
        <ClearSearchButton c={c} />
        <IconButton
          aria-label="Filtros"
          onClick={() => showFilterBottomSheet(c)}
          sx={{ width: 44, height: 44 }}
        >
          <FilterList sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
    </Box>
  );
});

function FilterTile({
  icon: Icon,
  label,
  selected,
  color,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  selected: boolean;
  color: string;
  onTap: () => void;
}) {
  // color has to be a real color value such as theme.palette.primary.main: getContrastText parses
  // it to pick the text color, and a palette path like 'primary.main' would not parse. The tile
  // keeps no state; selected comes from the parent, which redraws it once onTap has changed the
  // controller.
  const theme = useTheme();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        gap: 1,
        py: 1.5,
        px: 1.5,
        borderRadius: 3,
        fontSize: 14,
        fontWeight: 600,
        transition: 'background-color 150ms',
        bgcolor: selected ? color : alpha(theme.palette.text.primary, 0.05),
        color: selected ? theme.palette.getContrastText(color) : theme.palette.text.primary,
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
      {label}
    </ButtonBase>
  );
}

const FilterSheet = observer(function FilterSheet({
  c,
  close,
}: {
  c: MozoCatalogController;
  close: () => void;
}) {
  const theme = useTheme();
  // Choices act on the controller at the moment of the tap, so the results behind the sheet follow
  // at once and the bottom button merely closes. Being an observer, the sheet reads the same
  // fields back to mark its tiles.
  const combos = c.searchFilter === SearchFilter.combos;
  const section = { fontSize: 13, fontWeight: 600, color: 'text.secondary', mt: 2, mb: 1 };
  return (
    <SheetFrame>
      <DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>Filtros de Catálogo</Typography>
        {(combos || c.showOnlyAvailable) && (
          <Button
            size="small"
            sx={{ textTransform: 'none' }}
            onClick={() => {
              // Each call is guarded by the value it resets. The availability filter needs this,
              // because its tile uses the same toggle for on and off: calling it while the filter
              // is off would switch it on. With combos chosen and that filter off, a reset just
              // goes back to products.
              if (combos) c.setSearchFilter(SearchFilter.products);
              if (c.showOnlyAvailable) c.toggleAvailabilityFilter();
            }}
          >
            Restablecer
          </Button>
        )}
      </Box>
      <Typography sx={section}>Tipo de contenido</Typography>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <FilterTile
          icon={RestaurantMenu}
          label="Productos"
          selected={!combos}
          color={theme.palette.primary.main}
          onTap={() => c.setSearchFilter(SearchFilter.products)}
        />
        <FilterTile
          icon={Fastfood}
          label="Combos"
          selected={combos}
          color={theme.palette.primary.main}
          onTap={() => c.setSearchFilter(SearchFilter.combos)}
        />
      </Box>
      <Typography sx={section}>Estado y disponibilidad</Typography>
      <Box sx={{ display: 'flex' }}>
        <FilterTile
          icon={Verified}
          label="Solo disponibles en stock"
          selected={c.showOnlyAvailable}
          color={theme.palette.secondary.main}
          onTap={() => c.toggleAvailabilityFilter()}
        />
      </Box>
      <Button variant="contained" fullWidth onClick={close} sx={{ mt: 3, fontWeight: 700 }}>
        Aplicar Filtros
      </Button>
    </SheetFrame>
  );
});

function showFilterBottomSheet(c: MozoCatalogController): void {
  // The arrow around close drops the click event, which the button would otherwise pass on as an
  // argument. Nothing waits for the sheet's result, as the choices have already gone to the
  // controller.
  void nav.bottomSheet((close) => <FilterSheet c={c} close={() => close()} />, { tag: 'catalog-filters' });
}

const Footer = observer(function Footer({ c }: { c: MozoCatalogController }) {
  // shown counts the items paged in so far, total those that pass the filters. With 20 of 53 the
  // button reads "Cargar más (20 de 53)"; once hasMoreItems is false the plain line "Mostrando 53
  // de 53" takes its place. The button is a second way to the loadMore call that scrolling makes,
  // and a spinner replaces it while a page is on its way.
  const products = c.searchFilter === SearchFilter.products;
  const shown = products ? c.visibleProducts.length : c.visibleCombos.length;
  const total = products ? c.filteredProducts.length : c.filteredCombos.length;
  if (c.hasMoreItems) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        {c.isLoadingMore ? (
          <CircularProgress size={22} />
        ) : (
          <Button
            size="small"
            endIcon={<KeyboardArrowDown />}
            sx={{ textTransform: 'none' }}
            onClick={() => c.loadMore()}
          >
            {`Cargar más (${shown} de ${total})`}
          </Button>
        )}
      </Box>
    );
  }
  // An empty list gets no "Mostrando 0 de 0".
  if (shown === 0) return null;
  return (
    <Typography sx={{ textAlign: 'center', py: 2, fontSize: 13, color: 'text.secondary', opacity: 0.8 }}>
      {`Mostrando ${shown} de ${total}`}
    </Typography>
  );
});

const EmptyState = observer(function EmptyState({ c }: { c: MozoCatalogController }) {
  // The message is chosen in order: the favourites category, then a typed search, else the general
  // text kept from these first values. Searching products for "xyz" gives: No hay productos con
  // "xyz". The query is printed with pre-wrap, so its spaces show as typed.
  const kind = c.searchFilter === SearchFilter.products ? 'productos' : 'combos';
  let icon = <SearchOff sx={{ fontSize: 56, opacity: 0.5 }} />;
  let title = 'Sin resultados';
  let message = `No hay ${kind} disponibles en este momento`;
  if (c.selectedCategoryId === FAVORITES_CATEGORY_ID) {
    icon = <StarBorder sx={{ fontSize: 56, opacity: 0.5 }} />;
    title = 'Sin favoritos';
    message = 'Marca productos con la estrella ☆ en cada tarjeta para guardarlos y verlos aquí.';
  } else if (c.searchQuery !== '') {
    message = `No hay ${kind} con "${c.searchQuery}"`;
  }
  return (
    <CenteredState data-empty sx={{ py: 6 }}>
      {icon}
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
        {message}
      </Typography>
    </CenteredState>
  );
});

/** A failed load with nothing loaded before: why, and a way to load again. */
function LoadErrorState({ c }: { c: MozoCatalogController }) {
  // Not an observer, so reading loadError here tracks nothing. It stays current because
  // GridSection reads the same field and draws this child again with it; a parent that did not
  // read loadError would leave an old message on screen.
  return (
    <CenteredState data-load-error sx={{ py: 6 }}>
      <CloudOff sx={{ fontSize: 56, opacity: 0.5 }} />
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>No se pudo cargar el catálogo</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
        {c.loadError}
      </Typography>
      <Button variant="contained" onClick={() => void c.loadCatalogs()} sx={{ minHeight: 44, mt: 1 }}>
        Reintentar
      </Button>
    </CenteredState>
  );
}

/**
 * Takes the free room through flex: 1, so it belongs directly inside a flex column that has a
 * height, as the page's root box is.
 */
const Centered = () => (
  <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress />
  </Box>
);

/**
 * Kept outside the components so the grid gets the same function on each draw. Items are told
 * apart by id, which therefore has to be unique within a list.
 */
const productKey = (p: ProductModel) => p.id;
const comboKey = (m: MenuComboModel) => m.id;

const ResultCount = observer(function ResultCount({ c }: { c: MozoCatalogController }) {
  const theme = useTheme();
  const products = c.searchFilter === SearchFilter.products;
  // The number is the whole filtered total, the same one the footer names after "de", not the
  // count of cards paged in so far.
  return (
    <Box
      data-total
      sx={{
        px: 1,
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 600,
        bgcolor: alpha(theme.palette.primary.main, 0.12),
        color: theme.palette.textShades.primary,
      }}
    >
      {products ? c.filteredProducts.length : c.filteredCombos.length}
    </Box>
  );
});

const CatalogGrid = observer(function CatalogGrid({
  c,
  geometry,
  scroller,
}: {
  c: MozoCatalogController;
  geometry: GridGeometry;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const products = c.searchFilter === SearchFilter.products;
  // Pages are appended to the same list: reading its length redraws the grid when one arrives.
  const shownCount = products ? c.visibleProducts.length : c.visibleCombos.length;
  const grid = {
    columnCount: geometry.columns,
    gap: geometry.gap,
    count: shownCount,
    scroller,
  };
  // Both branches put the same component type in the same place, so React keeps the grid instance
  // when the filter switches and just changes its props. The cells are passed as module-level
  // components; one written inline would be a new type on each draw.
  return products ? (
    <MasonryGrid<ProductModel>
      {...grid}
      items={c.visibleProducts}
      itemKey={productKey}
      render={ProductCell}
    />
  ) : (
    <MasonryGrid<MenuComboModel> {...grid} items={c.visibleCombos} itemKey={comboKey} render={ComboCell} />
  );
});

// A keystroke changes the results, the count and the grid: those draw themselves, and this frame around
// them draws again only when the results turn empty or come back.
const GridSection = observer(function GridSection({
  c,
  geometry,
}: {
  c: MozoCatalogController;
  geometry: GridGeometry;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The computed narrows the result lists to one boolean. Going from 12 results to 7 leaves it
  // false and this component is not drawn again; going from 7 to 0 flips it. useMemo keeps the
  // same computed between draws, and another controller gets its own.
  const empty = useMemo(
    () =>
      computed(() =>
        c.searchFilter === SearchFilter.products
          ? c.filteredProducts.length === 0
          : c.filteredCombos.length === 0,
      ),
    [c],
  );
  const products = c.searchFilter === SearchFilter.products;
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // max is the largest scrollTop possible. With 3000 px of content in an 800 px box it is 2200,
    // so paging starts at 1600. For content less than 600 px taller than the box the limit is
    // below zero and every scroll event qualifies; isLoadingMore and hasMoreItems then decide
    // alone.
    const max = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= max - PAGING_DISTANCE && !c.isLoadingMore && c.hasMoreItems) {
      // After the scroll event, never inside it.
      queueMicrotask(() => c.loadMore());
    }
  }, [c]);
  // Sits below the hooks, which have to run on each draw in the same order. With a response at
  // hand an empty list comes from the filters or an empty catalog, so EmptyState explains it, even
  // if loadError is set. Without one, the spinner stays until an error arrives. A failed load
  // while cards are showing leaves the grid in place.
  if (empty.get()) {
    if (c.catalogResponse !== undefined) return <EmptyState c={c} />;
    return c.loadError === undefined ? <Centered /> : <LoadErrorState c={c} />;
  }
  // The inner minimum height of 100% plus 1px keeps even a short list scrollable, so it can still
  // fire the scroll event that paging relies on. The 120 px block at the end lets the last cards
  // scroll clear of the floating buttons: at MUI's default spacing these take 10 + 48 + 12 + 40 =
  // 110 px, before the safe-area inset.
  return (
    <Box
      ref={scroller}
      data-grid-scroll
      onScroll={onScroll}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        position: 'relative',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <Box sx={{ minHeight: 'calc(100% + 1px)', px: `${geometry.margin}px` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 0.5, pb: 1.25 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{products ? 'Productos' : 'Combos'}</Typography>
          <ResultCount c={c} />
        </Box>
        <CatalogGrid c={c} geometry={geometry} scroller={scroller} />
        <Footer c={c} />
        <Box sx={{ height: 120 }} />
      </Box>
    </Box>
  );
});

function MinimalCartPill({ count, amount, onTap }: { count: number; amount: number; onTap: () => void }) {
  // Gets plain values, so CartControl does the observable reads and redraws the pill when they
  // change. Tabular digits keep the amount from shifting sideways as its figures change.
  const theme = useTheme();
  return (
    <ButtonBase
      data-cart-pill
      onClick={onTap}
      sx={{
        gap: 1.25,
        pl: 0.75,
        pr: 1.5,
        py: 0.75,
        borderRadius: 99,
        bgcolor: theme.palette.textShades.primaryFill,
        color: theme.palette.primary.contrastText,
        boxShadow: '0 6px 20px rgba(0,0,0,0.18)',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha('#FFFFFF', 0.2),
        }}
      >
        <ShoppingBagOutlined sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ textAlign: 'left', lineHeight: 1.2 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.3 }}>
          {count === 1 ? '1 artículo' : `${count} artículos`}
        </Typography>
        <Typography
          sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.3, fontVariantNumeric: 'tabular-nums' }}
        >
          {formatMoney(amount)}
        </Typography>
      </Box>
      <NorthEast sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

const CartControl = observer(function CartControl({ c }: { c: MozoCatalogController }) {
  const theme = useTheme();
  // Count and subtotal are read just in this branch, so with an empty cart the control follows
  // hasCartItems alone. Both forms open the cart.
  if (c.hasCartItems) {
    return (
      <MinimalCartPill count={c.cartItemsCount} amount={c.cartSubtotal} onTap={() => void c.openCart()} />
    );
  }
  // The hover rule repeats the paper color because MUI's own hover tint for icon buttons is
  // translucent and would let the cards underneath show through.
  return (
    <IconButton
      aria-label="Carrito"
      onClick={() => void c.openCart()}
      sx={{
        width: 48,
        height: 48,
        bgcolor: theme.palette.background.paper,
        border: `1px solid ${theme.palette.divider}`,
        boxShadow: '0 4px 14px rgba(0,0,0,0.12)',
        '&:hover': { bgcolor: theme.palette.background.paper },
      }}
    >
      <ShoppingBagOutlined />
    </IconButton>
  );
});

function FloatingButtons({ c }: { c: MozoCatalogController }) {
  const theme = useTheme();
  // Placed against the page's root box, which is position: relative, and not inside the scroller,
  // so the buttons stay put while the grid moves. No observable is read during the draw; the cart
  // part follows the controller by itself.
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 24,
        bottom: 'calc(10px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 1.5,
        zIndex: 2,
      }}
    >
      <ButtonBase
        onClick={() => c.createOrderWithAI()}
        sx={{
          gap: 0.75,
          px: 2,
          height: 40,
          borderRadius: 99,
          ...touchTarget(),
          fontSize: 14,
          fontWeight: 700,
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, #803BF6)`,
          boxShadow: '0 6px 20px rgba(0,0,0,0.18)',
        }}
      >
        <AutoAwesome sx={{ fontSize: 18 }} />
        Pedido IA
      </ButtonBase>
      <CartControl c={c} />
    </Box>
  );
}

/** The waiter's catalog of the hour. */
export const MozoCatalogPage = observer(function MozoCatalogPage() {
  const c = useCatalog();
  const geometry = gridGeometry(useEffectiveWidth());
  // Fixed for the visit: the target order never changes.
  const showButtons = c.shouldShowCartButton;
  // The header, category bar and grid are mounted when isLoading ends, so a load that sets it
  // again starts them afresh, scroll position included. The card styles and the floating buttons
  // stand outside that switch and remain during the spinner. The warmup gets a function rather
  // than values, so its inputs are not read in this draw.
  return (
    <Box
      data-catalog
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <CatalogCardStyles />
      {c.isLoading ? (
        <Centered />
      ) : (
        <>
          <Header c={c} margin={geometry.margin} />
          <CatalogCategoryBar c={c} margin={geometry.margin} />
          <GridSection c={c} geometry={geometry} />
        </>
      )}
      {showButtons && <FloatingButtons c={c} />}
      {/* Once there are cards to tap: the first tap draws the sheet at once. */}
      {c.allProducts.length + c.allMenuCombos.length > 0 && (
        <OptionsSheetWarmup inputs={() => c.optionsSheetWarmupInputs()} />
      )}
    </Box>
  );
});
