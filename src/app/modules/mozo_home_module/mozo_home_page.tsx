/*
 * Renders the waiter's home around one controller, which the page obtains and hands down to the
 * header, pager and navigation. Taps go to that controller, which sets the nav index and moves the
 * pager; swipes reach it through the pager's scroll handler, and the observer components redraw
 * from the state that results. Two numberings run side by side: nav indexes 0 to 4, where 2 is the
 * new-order button, and pager pages 0 to 3, which have no page for that button. Phones get a
 * floating bottom bar, tablets a side rail.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, ButtonBase, Divider, Fab, IconButton, Snackbar, SnackbarContent, Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ComponentType, lazy, type ReactNode, Suspense, useCallback, useRef, useState } from 'react';
import { useController } from '../../core';
import { touchTarget } from '../../theme/touch_target';
import { whiteTextFill } from '../../theme/vessaro_text_shades';
import { useIsTablet } from '../../utils/vessaro_responsive';
import { ContingencyBadge } from '../../widgets/contingency_badge';
import { useElementWidth } from '../../widgets/use_element_width';
import { MozoHomeController } from './mozo_home_controller';
import { badgeText, DEFAULT_USER_NAME, greetingFor, navIndexToPage } from './mozo_home_rules';

// Each page of the pager is its own chunk, loaded when the page is first shown.
const PAGES: ComponentType[] = [
  lazy(() =>
    import('../mozo_statistics_module/mozo_statistics_page').then((m) => ({ default: m.MozoStatisticsPage })),
  ),
  lazy(() => import('../mozo_orders_module/mozo_orders_page').then((m) => ({ default: m.MozoOrdersPage }))),
  lazy(() =>
    import('../notifications_module/notifications_page').then((m) => ({ default: m.NotificationsPage })),
  ),
  lazy(() => import('../profile_module/profile_page').then((m) => ({ default: m.ProfilePage }))),
];

/** Header widths below which the theme button goes and the name is set smaller. */
const COMPACT_HEADER_WIDTH = 400;
const SMALL_NAME_WIDTH = 350;

/**
 * Whether a badge shows at all is decided by `badgeText`: when it returns undefined nothing is
 * rendered. The badge is placed absolutely, so it needs the relatively positioned box of
 * `HeaderButton` around it, and it ignores pointer events so that a tap on the overlapping corner
 * still reaches the button.
 */
function CountBadge({ count, name }: { count: number; name: string }) {
  const text = badgeText(count);
  if (text === undefined) return null;
  return (
    <Box
      component="span"
      data-badge={name}
      sx={(t) => ({
        position: 'absolute',
        top: -6,
        right: -6,
        minWidth: 18,
        height: 18,
        px: '5px',
        borderRadius: '9px',
        bgcolor: whiteTextFill(t.palette.error.main),
        color: 'common.white',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '18px',
        textAlign: 'center',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      })}
    >
      {text}
    </Box>
  );
}

/**
 * The badge is a sibling of the icon button, not a child, so it can hang 6px outside the button's
 * rounded corner. `compact` shrinks the button from 44 to 38px and its icon from 22 to 20px.
 * `filled` swaps the bordered neutral look for the primary colour.
 */
function HeaderButton({
  label,
  compact,
  filled,
  onClick,
  children,
  badge,
}: {
  label: string;
  compact: boolean;
  filled?: boolean;
  onClick: () => void;
  children: ReactNode;
  badge?: ReactNode;
}) {
  const size = compact ? 38 : 44;
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={(t) => ({
          width: size,
          height: size,
          borderRadius: '12px',
          bgcolor: filled ? 'primary.main' : t.palette.mode === 'dark' ? alpha('#FFFFFF', 0.06) : '#FFFFFF',
          color: filled ? '#FFFFFF' : 'text.primary',
          border: filled ? 'none' : `1px solid ${t.palette.divider}`,
          '&:hover': { bgcolor: filled ? 'primary.dark' : alpha(t.palette.primary.main, 0.08) },
          '& .MuiSvgIcon-root': { fontSize: compact ? 20 : 22 },
        })}
      >
        {children}
      </IconButton>
      {badge}
    </Box>
  );
}

const Avatar = observer(function Avatar({ c, tablet }: { c: MozoHomeController; tablet: boolean }) {
  // Keeps the URL that failed instead of a plain flag. When the user's picture changes, the new
  // URL no longer equals the failed one and is tried, with no reset needed.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const size = tablet ? 52 : 46;
  const url = c.profileImage;
  const box = { width: size, height: size, borderRadius: '14px', flexShrink: 0, overflow: 'hidden' };
  if (url && failed !== url) {
    return (
      <Box
        component="img"
        src={url}
        alt=""
        data-avatar="picture"
        onError={() => setFailed(url)}
        sx={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  // Reached when there is no picture, as after sign-out, or when the current one failed to load.
  // It has the same box as the picture, so the header does not shift; the icon scales with it,
  // about 25px in the 46px phone box.
  return (
    <Box
      data-avatar="placeholder"
      sx={(t) => ({
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${t.palette.primary.main}, ${t.palette.scheme.primaryContainer})`,
        color: '#FFFFFF',
      })}
    >
      <PersonRounded sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
});

/**
 * The name and role are read from the controller here, so a change of user redraws this block. An
 * empty name falls back to the default one, while an empty role drops its span; the role line
 * keeps a minimum height of 20px either way. `minWidth: 0` lets long names shrink to an ellipsis
 * instead of pushing the header's buttons out.
 */
const HeaderTexts = observer(function HeaderTexts({
  c,
  smallName,
}: {
  c: MozoHomeController;
  smallName: boolean;
}) {
  // Worked out at render time from the device's local hour. No timer refreshes it, so a home left
  // open keeps its greeting until something else redraws this component.
  const greeting = greetingFor(new Date().getHours());
  return (
    <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
      <Box
        data-greeting
        sx={{
          fontSize: 11,
          fontWeight: 600,
          letterSpacing: 0.6,
          color: 'text.secondary',
          whiteSpace: 'nowrap',
        }}
      >
        {greeting}
      </Box>
      <Box
        data-user-name
        sx={{
          fontSize: smallName ? 16 : 19,
          fontWeight: 700,
          color: 'text.primary',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {c.userName || DEFAULT_USER_NAME}
      </Box>
      <Box data-role-line sx={{ display: 'flex', alignItems: 'center', minWidth: 0, minHeight: 20 }}>
        {c.userRole && (
          <Box
            component="span"
            data-user-role
            sx={{
              fontSize: 12,
              color: 'text.secondary',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              mr: '6px',
            }}
          >
            {c.userRole}
          </Box>
        )}
        <ContingencyBadge />
      </Box>
    </Box>
  );
});

/**
 * Adapts to its own measured width rather than the window's, since on a tablet the rail takes part
 * of the screen. In compact mode the theme button is left out, and gaps, padding and buttons get
 * smaller.
 */
const Header = observer(function Header({ c, tablet }: { c: MozoHomeController; tablet: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const theme = useTheme();
  const [themeMissing, setThemeMissing] = useState(false);
  // A width of 0 is not taken as narrow, so the full layout is used until a real width is known.
  // On a phone, 360px is compact but keeps the larger name, as it is not under 350; 340px gets
  // both reductions. A tablet can be compact but keeps the larger name size.
  const compact = width > 0 && width < COMPACT_HEADER_WIDTH;
  const smallName = !tablet && width > 0 && width < SMALL_NAME_WIDTH;
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      ref={ref}
      component="header"
      data-home-header={compact ? 'compact' : 'full'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: compact ? 2 : 3,
        py: 1.5,
        bgcolor: 'background.default',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
        <Avatar c={c} tablet={tablet} />
        <HeaderTexts c={c} smallName={smallName} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: compact ? 1 : 1.5 }}>
        <HeaderButton
          label="Notificaciones"
          compact={compact}
          onClick={() => void c.openNotifications()}
          badge={<CountBadge name="notifications" count={c.unreadNotificationsCount} />}
        >
          <NotificationsNoneOutlined />
        </HeaderButton>
        {!compact && (
          <HeaderButton
            label="Cambiar tema"
            compact={false}
            onClick={() =>
              void c.toggleTheme().then((ok) => {
                // `toggleTheme` catches its own errors and answers false, so this one check covers
                // both a missing service and a failed switch. Closing the snackbar resets the
                // state, which lets a later failure open it again.
                if (!ok) setThemeMissing(true);
              })
            }
          >
            {dark ? <LightModeRounded /> : <DarkModeRounded />}
          </HeaderButton>
        )}
        <HeaderButton
          label="Órdenes sin asignar"
          compact={compact}
          filled
          onClick={() => void c.openUnassignedOrders()}
          badge={<CountBadge name="unassigned" count={c.unassignedOrdersCount} />}
        >
          <ListRounded />
        </HeaderButton>
      </Box>
      <Snackbar
        open={themeMissing}
        autoHideDuration={3000}
        onClose={() => setThemeMissing(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          message={
            <span>
              <strong>Tema</strong>
              <br />
              Funcionalidad de tema no disponible
            </span>
          }
        />
      </Snackbar>
    </Box>
  );
});

/**
 * Draws the scrolling row that `HomePager` drives. `PAGES` must stay in the order of the pager's
 * page numbers and match the controller's page count, because `i` is compared with `pager.page`
 * and looked up in `pager.visited`.
 */
const Pager = observer(function Pager({ c }: { c: MozoHomeController }) {
  const pager = c.pageController;
  // The callback must keep its identity between renders. React detaches and reattaches a ref whose
  // function changed, and `attach` writes `scrollLeft`, so an inline function would throw the row
  // onto the current page on each redraw, in the middle of a swipe or an animated move.
  const attach = useCallback((el: HTMLDivElement | null) => pager.attach(el), [pager]);
  // Every page is exactly as wide as the row, which is what lets the pager turn an offset into a
  // page: with a 400px row, `scrollLeft` 800 is page 2. The snapping set here is overridden by an
  // inline style during an animated move and applies again once that style is emptied. A page
  // mounts when first visited and then stays mounted, so it keeps its state and scroll position
  // while off screen; unvisited ones are empty boxes that hold their place.
  return (
    <Box
      ref={attach}
      data-home-pager
      data-page={pager.page}
      onScroll={() => pager.onScroll()}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {PAGES.map((Page, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the four pages are fixed
          key={i}
          data-home-page={i}
          aria-hidden={pager.page !== i}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            overflow: 'hidden',
          }}
        >
          {pager.visited.has(i) && (
            <Box sx={{ height: '100%', overflowY: 'auto' }}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
});

/**
 * `index` is the nav index, not the position in this array: 2 is skipped because it belongs to the
 * new-order button. `BottomBar` picks the entries by position, two on each side of that button, so
 * the order here is the order on screen.
 */
const BAR_ITEMS = [
  { index: 0, label: 'Estadísticas', Icon: BarChartRounded },
  { index: 1, label: 'Órdenes', Icon: ReceiptLongRounded },
  { index: 3, label: 'Notificaciones', Icon: NotificationsRounded },
  { index: 4, label: 'Perfil', Icon: PersonRounded },
];

/**
 * Floats over the bottom of the pager instead of taking height from it, positioned against the
 * relative box in `MozoHomePage`. After a tap on the plus the selected index is 2, which matches
 * no side button, so none is highlighted until another button is tapped or the pager reports a
 * swipe.
 */
const BottomBar = observer(function BottomBar({ c }: { c: MozoHomeController }) {
  const side = (item: (typeof BAR_ITEMS)[number]) => {
    const selected = c.selectedIndex === item.index;
    return (
      <ButtonBase
        key={item.index}
        aria-label={item.label}
        aria-pressed={selected}
        data-nav-index={item.index}
        onClick={() => c.updateSelectedIndex(item.index)}
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          color: selected ? 'primary.main' : 'text.disabled',
          '& .MuiSvgIcon-root': { fontSize: 26 },
        }}
      >
        <item.Icon />
      </ButtonBase>
    );
  };
  return (
    <Box
      component="nav"
      data-bottom-bar
      sx={(t) => ({
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 12,
        height: 68,
        borderRadius: '24px',
        bgcolor: 'background.paper',
        boxShadow: t.palette.mode === 'dark' ? '0 8px 24px rgba(0,0,0,0.5)' : '0 8px 28px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        zIndex: 5,
      })}
    >
      {side(BAR_ITEMS[0])}
      {side(BAR_ITEMS[1])}
      <ButtonBase
        aria-label="Nueva Orden"
        data-nav-index={2}
        onClick={() => c.updateSelectedIndex(2)}
        sx={(t) => ({
          width: 56,
          height: 56,
          borderRadius: '18px',
          bgcolor: 'textShades.primaryFill',
          color: '#FFFFFF',
          boxShadow: `0 6px 16px ${alpha(t.palette.primary.main, 0.45)}`,
          '& .MuiSvgIcon-root': { fontSize: 32 },
        })}
      >
        <AddRounded />
      </ButtonBase>
      {side(BAR_ITEMS[2])}
      {side(BAR_ITEMS[3])}
    </Box>
  );
});

/**
 * Listed in pager order, so an entry's position is its page number; unlike `BAR_ITEMS`, no nav
 * index is stored with it.
 */
const RAIL_ITEMS = [
  { label: 'Estadísticas', Icon: BarChartRounded },
  { label: 'Órdenes', Icon: ReceiptLongRounded },
  { label: 'Notif.', Icon: NotificationsRounded },
  { label: 'Perfil', Icon: PersonRounded },
];
/**
 * Turns a rail position back into the nav index that `updateSelectedIndex` expects. Position 2,
 * the notifications, gives 3, and the controller maps that to page 2 again. Its entries must line
 * up with `RAIL_ITEMS`.
 */
const RAIL_NAV_INDEX = [0, 1, 3, 4];

const NavigationRail = observer(function NavigationRail({ c }: { c: MozoHomeController }) {
  // The rail compares page numbers where the bottom bar compares nav indexes, so the selection is
  // converted first: nav index 4 becomes page 3, which highlights 'Perfil'.
  const selectedPage = navIndexToPage(c.selectedIndex);
  return (
    <Box
      component="nav"
      data-navigation-rail
      sx={{
        width: 88,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        pt: 2,
        bgcolor: 'background.default',
      }}
    >
      <Tooltip title="Nueva Orden" placement="right">
        <Fab
          size="small"
          color="primary"
          aria-label="Nueva Orden"
          onClick={() => c.updateSelectedIndex(2)}
          sx={touchTarget(40)}
        >
          <AddRounded sx={{ color: '#FFFFFF' }} />
        </Fab>
      </Tooltip>
      <Box sx={{ height: 12 }} />
      {RAIL_ITEMS.map((item, page) => {
        const selected = selectedPage === page;
        return (
          <ButtonBase
            key={item.label}
            aria-label={item.label}
            aria-pressed={selected}
            data-rail-page={page}
            onClick={() => c.updateSelectedIndex(RAIL_NAV_INDEX[page])}
            sx={{ flexDirection: 'column', gap: '4px', py: 0.5, width: 72, borderRadius: '16px' }}
          >
            <Box
              sx={(t) => ({
                width: 56,
                height: 32,
                borderRadius: '16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: selected ? alpha(t.palette.primary.main, 0.18) : 'transparent',
                color: selected ? 'primary.main' : 'text.secondary',
              })}
            >
              <item.Icon />
            </Box>
            <Box
              component="span"
              sx={{
                fontSize: 12,
                fontWeight: selected ? 600 : 500,
                color: selected ? 'textShades.primary' : 'text.secondary',
              }}
            >
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** The waiter's home: header with the two badges, the four-page pager and the navigation. */
export const MozoHomePage = observer(function MozoHomePage() {
  // The controller is passed on as a prop, and the observer components below read its fields
  // themselves. A new badge count therefore redraws the header without redrawing the pager or the
  // navigation.
  const c = useController(MozoHomeController);
  const tablet = useIsTablet();
  // Shared by both layouts and kept in the same child slot below, so switching between phone and
  // tablet does not remount the pager and its pages. `position: relative` anchors the bottom bar,
  // and `minWidth: 0` lets the column shrink to the space left beside the rail.
  const body = (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Header c={c} tablet={tablet} />
      <Pager c={c} />
      {!tablet && <BottomBar c={c} />}
    </Box>
  );
  // The safe-area padding sits on the outermost box, so the header, rail and bottom bar all stay
  // clear of notches and system bars without handling them on their own.
  return (
    <Box
      data-home-layout={tablet ? 'tablet' : 'phone'}
      sx={{
        height: '100%',
        display: 'flex',
        bgcolor: 'background.default',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {tablet && (
        <>
          <NavigationRail c={c} />
          <Divider orientation="vertical" flexItem sx={{ width: '1px' }} />
        </>
      )}
      {body}
    </Box>
  );
});
