/*
 * Renders the favourites screen from one controller: a top bar, filter chips, the list and a
 * message bar. The observer components read the controller directly and re-render when the state
 * they read changes, while cards and images work from plain props. Taps go back to the controller,
 * except that a removal first waits for a confirmation dialog. Messages live in the controller
 * too, and the bar reports their closing by id.
 */
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Refresh from '@mui/icons-material/Refresh';
import Restaurant from '@mui/icons-material/Restaurant';
import SetMeal from '@mui/icons-material/SetMeal';
import {
  Box,
  Chip,
  CircularProgress,
  IconButton,
  Snackbar,
  SnackbarContent,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useState } from 'react';
import { nav, useController } from '../../core';
import { touchTarget } from '../../theme/touch_target';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { countText } from '../../utils/count_text';
import { formatMoney } from '../../utils/money';
import { CenteredState } from '../../widgets/centered_state';
import { CoverPhoto, ImagePlaceholder } from '../../widgets/dish_image';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenColumn, ScreenTopBar } from '../../widgets/screen_column';
import { ClientFavoritesController, type FavoritesFilter } from './client_favorites_controller';
import type { FavoriteItem } from './favorite_item';
import { RemoveFavoriteDialog } from './widgets/remove_favorite_dialog';

const FONT = VessaroFonts.poppins;
/**
 * Shared by the top bar, the chip row and the list, so their edges line up on wide screens.
 */
const CONTENT_MAX = 760;

/**
 * Chips appear in this order. Apart from "all", each filter value is compared with a favourite's
 * itemType, so it must match that text exactly.
 */
const FILTERS: { label: string; filter: FavoritesFilter; icon: ReactElement }[] = [
  { label: 'Todos', filter: 'all', icon: <Favorite /> },
  { label: 'Productos', filter: 'product', icon: <Restaurant /> },
  { label: 'Combos', filter: 'combo', icon: <SetMeal /> },
];

/**
 * Cuts text after two lines with an ellipsis. The box display, the vertical orientation and the
 * hidden overflow are needed together; without one of them the clamp has no effect.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * The count follows the filtered list, so it changes on a chip tap before the server answers: with
 * f1 a product and f2 a combo, "Combos" reads 1 at once. The refresh button is disabled during a
 * load, so it cannot start a second one.
 */
const TopBar = observer(function TopBar({ c }: { c: ClientFavoritesController }) {
  return (
    <ScreenTopBar maxWidth={CONTENT_MAX} onBack={() => nav.back()}>
      <Box sx={{ flex: 1, ml: 0.5, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}>
          Mis Favoritos
        </Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>
          {countText(c.filteredFavorites.length, 'ítem', 'ítems')}
        </Typography>
      </Box>
      <IconButton aria-label="Actualizar" disabled={c.isLoading} onClick={() => void c.refreshFavorites()}>
        {c.isLoading ? <CircularProgress size={20} /> : <Refresh />}
      </IconButton>
    </ScreenTopBar>
  );
});

/**
 * Tapping the chip that is already selected costs no request, because the controller ignores an
 * unchanged filter.
 */
const Filters = observer(function Filters({ c }: { c: ClientFavoritesController }) {
  const theme = useTheme();
  return (
    <Box sx={{ bgcolor: theme.palette.scheme?.surface, pb: 1.5, flex: '0 0 auto' }}>
      <Box
        role="toolbar"
        aria-label="Filtros"
        // The room above and below the chips holds their taller hit areas inside the scrolling row.
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          px: 2,
          py: 0.5,
          my: -0.5,
          maxWidth: CONTENT_MAX,
          mx: 'auto',
        }}
      >
        {FILTERS.map((f) => {
          // Drives both the pressed state for screen readers and the colours. The selected style
          // repeats its fill for hover so that the clickable chip's own hover colour does not
          // replace it. The last icon rule overrides the one spread in before it, which is why
          // white is set there again.
          const on = c.selectedFilter === f.filter;
          return (
            <Chip
              key={f.filter}
              label={f.label}
              icon={f.icon}
              clickable
              aria-pressed={on}
              onClick={() => c.changeFilter(f.filter)}
              sx={{
                flex: '0 0 auto',
                height: 36,
                ...touchTarget(),
                borderRadius: '20px',
                fontFamily: FONT,
                fontWeight: on ? 600 : 500,
                ...(on
                  ? {
                      bgcolor: 'textShades.primaryFill',
                      color: '#FFFFFF',
                      '& .MuiChip-icon': { color: '#FFFFFF' },
                      '&:hover': { bgcolor: 'textShades.primaryFill' },
                    }
                  : { bgcolor: theme.palette.scheme?.surfaceVariant }),
                '& .MuiChip-icon': { fontSize: 18, ...(on ? { color: '#FFFFFF' } : {}) },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
});

/** A square image; a ring while it loads, the placeholder without an address or when it fails. */
function FavoriteImage({ url }: { url: string | undefined }) {
  // The photo is mounted while still "loading", beneath the ring, because its own load and error
  // events are what end that state. A failure swaps the photo for the placeholder, so no further
  // event comes and the placeholder stays for as long as this image is mounted.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <Box
      sx={{
        position: 'relative',
        width: 84,
        height: 84,
        flex: '0 0 auto',
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      {!url || state === 'failed' ? (
        <ImagePlaceholder />
      ) : (
        <>
          <CoverPhoto src={url} onLoad={() => setState('done')} onError={() => setState('failed')} />
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={22} />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The whole card is the tap target for the detail. Only combos get the label and a price line; a
 * combo whose record has no numeric price shows 0 formatted as money. An empty description leaves
 * out its line instead of keeping a blank one.
 */
function FavoriteCard({
  favorite,
  onTap,
  onRemove,
}: {
  favorite: FavoriteItem;
  onTap: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      data-favorite-card={favorite.itemType}
      onClick={onTap}
      sx={{
        ...VessaroCardStyles.basicCard(theme),
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        width: '100%',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <FavoriteImage url={favorite.imageUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {favorite.isCombo && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              px: 1,
              py: 0.25,
              mb: 0.5,
              borderRadius: '6px',
              bgcolor: 'textShades.primaryFill',
              color: '#FFFFFF',
              fontFamily: FONT,
              fontSize: 10,
              fontWeight: 700,
              letterSpacing: 0.5,
            }}
          >
            COMBO
          </Box>
        )}
        <Typography component="h3" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 15, ...clamp2 }}>
          {favorite.name}
        </Typography>
        {favorite.description !== '' && (
          <Typography sx={{ fontFamily: FONT, fontSize: 13, color: 'text.secondary', ...clamp2 }}>
            {favorite.description}
          </Typography>
        )}
        {favorite.isCombo && (
          <Typography
            sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 15, color: 'textShades.primary', mt: 0.5 }}
          >
            {formatMoney(favorite.price)}
          </Typography>
        )}
      </Box>
      <IconButton
        aria-label={`Remover ${favorite.name} de favoritos`}
        onClick={(e) => {
          // The heart sits inside the clickable card, so without this the same tap would also open
          // the item's detail.
          e.stopPropagation();
          onRemove();
        }}
      >
        <Favorite sx={{ color: '#EF4444' }} />
      </IconButton>
    </Box>
  );
}

/**
 * Also shown when favourites exist but none is of the chosen kind. The "pre-line" setting is what
 * turns the newline in the text into a visible break.
 */
function EmptyState() {
  return (
    <CenteredState gap={1.5}>
      <FavoriteBorder sx={{ fontSize: 80, color: 'text.disabled' }} />
      <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 18 }}>No tienes favoritos</Typography>
      <Typography
        sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-line', opacity: 0.8 }}
      >
        {'Agrega productos y combos a favoritos\npara verlos aquí'}
      </Typography>
    </CenteredState>
  );
}

const FavoritesList = observer(function FavoritesList({ c }: { c: ClientFavoritesController }) {
  // The large ring appears only while nothing has been loaded. A refresh with favourites present
  // keeps the rows on screen and shows its progress in the top bar. The test uses the unfiltered
  // list, so a filter without matches gives the empty state even during a load.
  if (c.isLoading && c.favorites.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress color="primary" aria-label="Cargando favoritos" />
      </Box>
    );
  }
  const list = c.filteredFavorites;
  // This returns before the pull-to-refresh wrapper, so from the empty state a reload comes from
  // the top bar button or a change of filter.
  if (list.length === 0) return <EmptyState />;
  // The dialog yields true only through its confirm button; a false or missing result leaves the
  // favourite alone. The row is not taken out here: it goes when the reload after a successful
  // removal brings the new list.
  const onRemove = async (favorite: FavoriteItem) => {
    const confirmed = await nav.dialog<boolean>((close) => (
      <RemoveFavoriteDialog
        name={favorite.name}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ));
    if (confirmed) await c.confirmRemoval(favorite);
  };
  // Rows are keyed by the favourite's id or, when that is empty, by kind and item, such as
  // "combo:m1", so rows without an id stay distinct. The zero minimum height lets this area shrink
  // within the column and scroll instead of pushing the page taller.
  return (
    <PullToRefresh onRefresh={() => c.refreshFavorites()} sx={{ flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          maxWidth: CONTENT_MAX,
          mx: 'auto',
          px: 2,
          py: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {list.map((f) => (
          <FavoriteCard
            key={f.id || `${f.itemType}:${f.itemId}`}
            favorite={f}
            onTap={() => c.openFavorite(f)}
            onRemove={() => void onRemove(f)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
});

const BottomSnackbar = observer(function BottomSnackbar({ c }: { c: ClientFavoritesController }) {
  // The id is also the component key, so a new message remounts the bar and gets its full display
  // time instead of the remainder of the previous one.
  const s = c.snackbar;
  // Only the tone turns the bar red. The "alert" role also follows the title "Error", so a failed
  // load is announced as urgent while keeping the plain colours.
  const error = s?.tone === 'error';
  return (
    <Snackbar
      key={s?.id}
      open={s !== null}
      autoHideDuration={s?.durationMs ?? 3000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_e, reason) => {
        // Taps elsewhere on the page do not close the bar. Passing the id means a late close of
        // message 1 cannot remove message 2, since the controller compares ids first.
        if (reason !== 'clickaway' && s) c.dismissSnackbar(s.id);
      }}
      sx={{ bottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
    >
      <SnackbarContent
        role={error || s?.title === 'Error' ? 'alert' : 'status'}
        data-snackbar={s?.tone}
        sx={{
          width: '100%',
          borderRadius: '12px',
          fontFamily: FONT,
          ...(error ? { bgcolor: '#D32F2F', color: '#FFFFFF' } : {}),
        }}
        message={
          s ? (
            <Box>
              <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 15, color: 'inherit' }}>
                {s.title}
              </Typography>
              <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'inherit' }}>{s.message}</Typography>
            </Box>
          ) : undefined
        }
      />
    </Snackbar>
  );
});

/** "Mis Favoritos": the diner's favourites of the scanned table's restaurant and branch. */
export function ClientFavoritesPage() {
  // All four parts receive this one instance, so a chip tapped in one shows up in the count, the
  // list and the messages of the others.
  const c = useController(ClientFavoritesController);
  const theme = useTheme();
  return (
    <ScreenColumn screen="client-favorites" bgcolor={theme.palette.scheme?.surface ?? 'background.default'}>
      <TopBar c={c} />
      <Filters c={c} />
      <FavoritesList c={c} />
      <BottomSnackbar c={c} />
    </ScreenColumn>
  );
}
