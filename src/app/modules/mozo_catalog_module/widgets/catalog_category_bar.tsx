/*
 * Draws the row of category chips shown with the product grid, and the two bottom sheets reached
 * from it: the display settings and the full category list. Selection, layout and pinning live in
 * the controller; the bar and the settings sheet are observers, so they redraw when the observable
 * state they read there changes. The settings sheet can hand over to the list, closing itself
 * first. The list panel is no observer: it works on values read once at opening, and choosing a
 * row both selects the category and closes the panel.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import GridView from '@mui/icons-material/GridView';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Star from '@mui/icons-material/Star';
import Swipe from '@mui/icons-material/Swipe';
import Tune from '@mui/icons-material/Tune';
import {
  Box,
  Button,
  ButtonBase,
  IconButton,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { nav } from '../../../core';
import { TOUCH_TARGET, touchTarget } from '../../../theme/touch_target';
import { DragHandle, SheetFrame } from '../../../widgets/sheet_frame';
import {
  CategoryBarLayout,
  type CategoryEntry,
  FAVORITES_CATEGORY_ID,
  SearchFilter,
} from '../mozo_catalog_context';
import type { MozoCatalogController } from '../mozo_catalog_controller';

/**
 * Marks the favourites, both on the unselected chip of the bar and in the panel's row.
 */
const AMBER = '#FFC107';

/**
 * What a chip needs to draw itself and to act on a tap; the controller is used only when no onTap
 * is given.
 */
interface ChipProps {
  c: MozoCatalogController;
  id: string;
  selectedId: string;
  /**
   * Wins over the label when both are given.
   */
  child?: ReactNode;
  label?: string;
  /**
   * Needed when the child is only an icon, since the button then has no text to be named by.
   */
  ariaLabel?: string;
  /**
   * Replaces the default selection instead of adding to it, so a handler given here has to select
   * the category itself.
   */
  onTap?: () => void;
}

/** One chip of the bar: selected when its id is the selected one (the all chip when none is). */
function CategoryChip({ c, id, selectedId, child, label, ariaLabel, onTap }: ChipProps) {
  const theme = useTheme();
  const selected = id === '' ? selectedId === '' : id === selectedId;
  const primary = theme.palette.primary;
  return (
    <ButtonBase
      data-chip={id === '' ? 'all' : id}
      aria-pressed={selected}
      aria-label={ariaLabel}
      onClick={onTap ?? (() => c.selectCategory(id))}
      sx={{
        flexShrink: 0,
        height: 32,
        px: 1.5,
        borderRadius: 99,
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
        transition: 'background-color 150ms, color 150ms, border-color 150ms',
        bgcolor: selected ? theme.palette.textShades.primaryFill : theme.palette.background.paper,
        color: selected ? theme.palette.common.white : alpha(theme.palette.text.primary, 0.75),
        border: `1px solid ${selected ? primary.main : theme.palette.divider}`,
        minWidth: TOUCH_TARGET,
        ...touchTarget(TOUCH_TARGET, 32),
      }}
    >
      {child ?? label}
    </ButtonBase>
  );
}

/**
 * The stars turn white on the selected chip because its background is then filled; on the paper
 * background they are amber. The second star is pulled 2px to the left so the two read as one
 * mark.
 */
function FavoritesIcon({ selected, theme }: { selected: boolean; theme: Theme }) {
  const color = selected ? theme.palette.common.white : AMBER;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Star sx={{ fontSize: 14, color }} />
      <Star sx={{ fontSize: 14, color, ml: '-2px' }} />
    </Box>
  );
}

/**
 * A plain function, not a component, so the key sits directly on the element that lands in the
 * bar's array. Favourites are drawn as stars and therefore carry a spoken name; other entries show
 * their own name as text.
 */
function entryChip(c: MozoCatalogController, e: CategoryEntry, selectedId: string, theme: Theme) {
  if (e.id === FAVORITES_CATEGORY_ID) {
    return (
      <CategoryChip
        key={e.id}
        c={c}
        id={e.id}
        selectedId={selectedId}
        ariaLabel="Favoritos"
        child={<FavoritesIcon selected={selectedId === e.id} theme={theme} />}
      />
    );
  }
  return <CategoryChip key={e.id} c={c} id={e.id} selectedId={selectedId} label={e.name} />;
}

/**
 * The chip that clears the category filter. In the bar it has no onTap and falls back to the
 * chip's own selection; the panel passes one so that the tap closes the sheet as well.
 */
function AllChip({
  c,
  selectedId,
  onTap,
}: {
  c: MozoCatalogController;
  selectedId: string;
  onTap?: () => void;
}) {
  const theme = useTheme();
  // Left undefined, the icon inherits the chip's text colour.
  const color = selectedId === '' ? theme.palette.common.white : undefined;
  return (
    <CategoryChip
      c={c}
      id=""
      selectedId={selectedId}
      ariaLabel="Todas"
      onTap={onTap}
      child={<GridView sx={{ fontSize: 16, color }} />}
    />
  );
}

/** The bar between the search header and the grid (products only). */
export const CatalogCategoryBar = observer(function CatalogCategoryBar({
  c,
  margin,
}: {
  c: MozoCatalogController;
  /**
   * In pixels. It is handed on as a string with its unit because a bare number in px would be
   * multiplied by the theme's spacing.
   */
  margin: number;
}) {
  const theme = useTheme();
  // Stands after useTheme so that the hook runs in each render, whichever filter is active.
  // Reading the filter here is also what lets the observer bring the bar back when it changes.
  if (c.searchFilter !== SearchFilter.products) return null;
  const selectedId = c.selectedCategoryId;
  // The list and the hidden count switch on the same setting and must stay in step: pinned shows
  // the unique categories with nothing hidden, otherwise the compact list is shown and the rest is
  // only counted.
  const entries = c.pinCategoriesBar ? c.getUniqueCategories : c.getCompactVisibleCategories;
  const hidden = c.pinCategoriesBar ? 0 : c.hiddenCategoriesCount;
  // The two fixed keys share this array with the category ids, so they must not equal an id.
  const chips = [
    <AllChip key="__all__" c={c} selectedId={selectedId} />,
    ...entries.map((e) => entryChip(c, e, selectedId, theme)),
  ];
  // With 5 categories hidden the last chip reads "+5 más" and opens the full panel; with 0 it is
  // left out.
  if (hidden > 0) {
    chips.push(
      <ButtonBase
        key="__more__"
        data-chip="more"
        onClick={() => openCategoriesPanel(c)}
        sx={{
          flexShrink: 0,
          height: 32,
          pl: 1.5,
          pr: 1,
          borderRadius: 99,
          fontSize: 13,
          fontWeight: 600,
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: theme.palette.textShades.primary,
        }}
      >
        {`+${hidden} más`}
        <KeyboardArrowDown sx={{ fontSize: 18 }} />
      </ButtonBase>,
    );
  }
  // Wrapping lets the chips flow onto more rows; otherwise they stay in one row that scrolls
  // sideways with its scrollbar hidden. Either way they take the width left beside the options
  // button, which does not shrink.
  const wrap = c.isCategoryBarWrap;
  return (
    <Box
      data-category-bar={wrap ? 'wrap' : 'scroll'}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, px: `${margin}px`, pb: 1 }}
    >
      <Box
        data-chips
        sx={
          wrap
            ? { flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '8px' }
            : {
                flex: 1,
                minWidth: 0,
                display: 'flex',
                gap: '6px',
                overflowX: 'auto',
                scrollbarWidth: 'none',
                '&::-webkit-scrollbar': { display: 'none' },
              }
        }
      >
        {chips}
      </Box>
      <Tooltip title="Opciones de categorías">
        <IconButton
          aria-label="Opciones de categorías"
          onClick={() => openCategorySettings(c)}
          sx={{
            width: 32,
            height: 32,
            border: `1px solid ${theme.palette.divider}`,
            flexShrink: 0,
            ...touchTarget(32),
          }}
        >
          <Tune sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * Both settings take effect as soon as they are touched, through the controller, so there is no
 * save step and the promises are not awaited. As an observer the sheet also swaps its hint texts
 * when a setting changes.
 */
const CategorySettingsSheet = observer(function CategorySettingsSheet({
  c,
  close,
}: {
  c: MozoCatalogController;
  close: (r?: unknown) => void;
}) {
  const wrap = c.categoryBarLayout === CategoryBarLayout.wrap;
  return (
    <SheetFrame>
      <DragHandle />
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Categorías</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 2 }}>
        Elige cómo ver las categorías en la carta.
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 1 }}>Cómo se muestran</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={c.categoryBarLayout}
        onChange={(_e, v: CategoryBarLayout | null) => {
          // An exclusive toggle group reports null when the active button is pressed again.
          // Ignoring it keeps the current layout, so one of the two stays chosen.
          if (v) void c.setCategoryBarLayout(v);
        }}
      >
        <ToggleButton value={CategoryBarLayout.wrap} sx={{ textTransform: 'none', gap: 1 }}>
          <GridView sx={{ fontSize: 18 }} />
          Varias filas
        </ToggleButton>
        <ToggleButton value={CategoryBarLayout.scroll} sx={{ textTransform: 'none', gap: 1 }}>
          <Swipe sx={{ fontSize: 18 }} />
          Una fila
        </ToggleButton>
      </ToggleButtonGroup>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1, mb: 2 }}>
        {wrap
          ? 'Las categorías se acomodan en varias filas, todas visibles.'
          : 'Una sola fila: desliza con el dedo para ver el resto.'}
      </Typography>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2, cursor: 'pointer' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Mostrar todas siempre</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {c.pinCategoriesBar
              ? 'Se listan todas las categorías en la barra.'
              : 'Solo las 3 más usadas; el resto en “Más”.'}
          </Typography>
        </Box>
        <Switch
          checked={c.pinCategoriesBar}
          onChange={(e) => void c.setPinCategoriesBar(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Mostrar todas siempre' } }}
        />
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<CategoryOutlined />}
        sx={{ textTransform: 'none', borderRadius: 3 }}
        onClick={() => {
          // Asks this sheet to close before the panel opens, so the panel is not meant to stack on
          // top of the settings.
          close();
          openCategoriesPanel(c);
        }}
      >
        Ver todas las categorías
      </Button>
    </SheetFrame>
  );
});

/**
 * The sheet gets the controller itself rather than values read from it, which keeps it live while
 * open. Its result is ignored because the changes are already made through the controller.
 */
export function openCategorySettings(c: MozoCatalogController): void {
  void nav.bottomSheet((close) => <CategorySettingsSheet c={c} close={close} />, {
    tag: 'category-settings',
  });
}

/** The panel shows the categories as they were when it opened. */
function CategoriesPanel({
  c,
  entries,
  counts,
  selectedId,
  close,
}: {
  c: MozoCatalogController;
  entries: CategoryEntry[];
  /**
   * Products per category id; an id missing from the map shows 0. The favourites row shows no
   * count.
   */
  counts: Map<string, number>;
  selectedId: string;
  /**
   * Given straight to the close button's onClick, which would pass it the click event; the
   * opener's wrapper drops that argument.
   */
  close: () => void;
}) {
  const theme = useTheme();
  // Selects first, then closes. Because the panel goes away with the choice, its fixed selectedId
  // does not have to follow it.
  const choose = (id: string) => {
    c.selectCategory(id);
    close();
  };
  return (
    <SheetFrame maxHeight="72vh">
      <DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>Todas las categorías</Typography>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={close}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
        Ordenadas por las más usadas en la carta
      </Typography>
      <Box sx={{ display: 'flex', mb: 1.5 }}>
        <AllChip c={c} selectedId={selectedId} onTap={() => choose('')} />
      </Box>
      <Box
        role="list"
        sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '6px', minHeight: 0 }}
      >
        {entries.map((e) => {
          const isFav = e.id === FAVORITES_CATEGORY_ID;
          const selected = e.id === selectedId;
          // Favourites are tested first, so that row keeps its star even when selected; there the
          // selection shows only in the tinted background and the bold name. Another selected row
          // gets the check, the remaining ones a faint tag.
          const icon = isFav ? (
            <Star sx={{ color: AMBER, fontSize: 20 }} />
          ) : selected ? (
            <Check sx={{ color: theme.palette.primary.main, fontSize: 20 }} />
          ) : (
            <LocalOfferOutlined sx={{ color: alpha(theme.palette.text.primary, 0.4), fontSize: 20 }} />
          );
          return (
            <ButtonBase
              key={e.id}
              role="listitem"
              data-panel-row={e.id}
              onClick={() => choose(e.id)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1.5,
                py: 1.25,
                borderRadius: 2,
                bgcolor: selected ? alpha(theme.palette.primary.main, 0.08) : 'transparent',
              }}
            >
              {icon}
              <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14, fontWeight: selected ? 700 : 500 }}>
                {e.name}
              </Typography>
              {!isFav && (
                <Box
                  sx={{
                    px: 1,
                    borderRadius: 99,
                    fontSize: 12,
                    bgcolor: alpha(theme.palette.text.primary, 0.06),
                    color: 'text.secondary',
                  }}
                >
                  {counts.get(e.id) ?? 0}
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </SheetFrame>
  );
}

export function openCategoriesPanel(c: MozoCatalogController): void {
  // The three values are read here, outside the render callback, so the rows, counts and highlight
  // come from the same moment.
  const entries = c.getUniqueCategories;
  const counts = c.categoryProductCounts;
  const selectedId = c.selectedCategoryId;
  void nav.bottomSheet(
    (close) => (
      <CategoriesPanel
        c={c}
        entries={entries}
        counts={counts}
        selectedId={selectedId}
        close={() => close()}
      />
    ),
    { tag: 'categories-panel' },
  );
}
