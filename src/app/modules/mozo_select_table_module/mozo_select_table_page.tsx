/*
 * Draws the table choice as a header, a two-segment switch and a strip of two panels, one with
 * environments, search and table grid, the other with the QR scanner. MozoSelectTablePage obtains
 * the controller and hands it down as a prop; the parts that read its observable state are wrapped
 * in observer and redraw when that state changes, while taps go back as method calls. The scanner
 * is mounted only while its tab is selected and this screen is on top, because mounting it is what
 * creates the camera controller. Widths are measured once in TablesView and passed down for
 * margins and columns.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CameraFront from '@mui/icons-material/CameraFront';
import CameraRear from '@mui/icons-material/CameraRear';
import Check from '@mui/icons-material/Check';
import Deck from '@mui/icons-material/Deck';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import House from '@mui/icons-material/House';
import LocalBar from '@mui/icons-material/LocalBar';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Park from '@mui/icons-material/Park';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Power from '@mui/icons-material/Power';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Restaurant from '@mui/icons-material/Restaurant';
import Search from '@mui/icons-material/Search';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Star from '@mui/icons-material/Star';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import Wifi from '@mui/icons-material/Wifi';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { nav, useController, useRouteEntry } from '../../core';
import type { EnvironmentModel } from '../../data/model/environment_model';
import type { TableModel } from '../../data/model/table_model';
import { touchTarget } from '../../theme/touch_target';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { whiteTextFill } from '../../theme/vessaro_text_shades';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { QrScannerView } from '../../widgets/qr_scanner_view';
import { RefreshFailedNotice } from '../../widgets/refresh_failed_notice';
import { useElementWidth } from '../../widgets/use_element_width';
import { MozoSelectTableController, TAB_SCANNER, TAB_TABLES } from './mozo_select_table_controller';
import { confirmTitle, type OrderType } from './mozo_select_table_rules';
import { gridColumns, sideMargin, tableStatusStyle } from './table_layout';
import { AnimatedScanLine } from './widgets/animated_scan_line';
import { ScannerOverlay } from './widgets/scanner_overlay';

const FONT = VessaroFonts.poppins;

/**
 * A function of the theme rather than a constant, so the selected segment and the confirm button
 * follow a change of palette.
 */
const gradient = (theme: Theme) =>
  `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`;

/**
 * Matching ignores case, so "Bar" and "bar" give the same icon. An unknown or empty type falls
 * through to the restaurant icon instead of leaving a gap.
 */
function environmentIcon(type: string): ReactNode {
  switch (type.toLowerCase()) {
    case 'terrace':
      return <Deck fontSize="small" />;
    case 'indoor':
      return <House fontSize="small" />;
    case 'outdoor':
      return <Park fontSize="small" />;
    case 'private':
      return <MeetingRoom fontSize="small" />;
    case 'bar':
      return <LocalBar fontSize="small" />;
    default:
      return <Restaurant fontSize="small" />;
  }
}

// Header.

const OrderShortcutButton = observer(function OrderShortcutButton(props: {
  controller: MozoSelectTableController;
  /**
   * The first colour also tints the icon, border and shadow; the second appears only as the end of
   * the active gradient.
   */
  colors: [string, string];
  icon: ReactNode;
  orderType: OrderType;
  tooltip: string;
}) {
  const { controller, colors, orderType } = props;
  // Read during render, so the observer redraws both shortcuts when the order type moves from one
  // to the other.
  const active = controller.orderType === orderType;
  return (
    <Tooltip title={props.tooltip}>
      <ButtonBase
        aria-label={props.tooltip}
        aria-pressed={active}
        onClick={() => {
          // The type has to be set before the start, because startOrderForCurrentMode reads it
          // from the controller and does nothing for dine-in.
          controller.setOrderType(orderType);
          controller.startOrderForCurrentMode();
        }}
        sx={{
          width: 38,
          height: 38,
          ...touchTarget(38),
          borderRadius: '12px',
          color: active ? '#FFFFFF' : colors[0],
          background: active ? `linear-gradient(135deg, ${colors[0]}, ${colors[1]})` : alpha(colors[0], 0.1),
          border: `${active ? 2 : 1}px solid ${alpha(colors[0], active ? 0.9 : 0.3)}`,
          boxShadow: active ? `0 4px 10px ${alpha(colors[0], 0.4)}` : 'none',
          transition: 'all 180ms ease',
          '& svg': { fontSize: 20 },
        }}
      >
        {props.icon}
      </ButtonBase>
    </Tooltip>
  );
});

/**
 * Needs no observer: it reads no observable itself, and the two shortcut buttons track the order
 * type on their own.
 */
function Header({ controller }: { controller: MozoSelectTableController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1, pb: 1 }}>
      <IconButton aria-label="Volver" onClick={() => controller.goBack()}>
        <ArrowBackIosNew fontSize="small" />
      </IconButton>
      <Typography
        component="h1"
        sx={{ flex: 1, fontFamily: FONT, fontWeight: 600, fontSize: 20, lineHeight: 1.2 }}
        noWrap
      >
        Seleccionar Mesa
      </Typography>
      <OrderShortcutButton
        controller={controller}
        colors={['#F97316', '#EA580C']}
        icon={<DeliveryDining />}
        orderType="delivery"
        tooltip="Crear pedido delivery"
      />
      <Box sx={{ width: 4 }} />
      <OrderShortcutButton
        controller={controller}
        colors={['#8B5CF6', '#6D28D9']}
        icon={<ShoppingBag />}
        orderType="takeaway"
        tooltip="Crear pedido para llevar"
      />
      <Box sx={{ width: 8 }} />
    </Box>
  );
}

// The two-segment switch.

const TabSwitch = observer(function TabSwitch({ controller }: { controller: MozoSelectTableController }) {
  const theme = useTheme();
  // A plain function, not a component, so its read of selectedTab is tracked by TabSwitch and both
  // segments redraw together.
  const segment = (index: number, label: string, icon: ReactNode) => {
    const selected = controller.selectedTab === index;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => {
          // The first call moves the tab controller; the second sets the highlight at once,
          // whenever the listener reports the change. Setting the same value twice triggers no
          // extra redraw.
          controller.tabController.animateTo(index);
          controller.updateSelectedTab(index);
        }}
        sx={{
          flex: 1,
          height: 44,
          borderRadius: '12px',
          gap: 1,
          fontFamily: FONT,
          fontWeight: 600,
          fontSize: 14,
          color: selected ? '#FFFFFF' : theme.palette.text.secondary,
          background: selected ? gradient(theme) : 'transparent',
          boxShadow: selected ? `0 4px 12px ${alpha(theme.palette.primary.main, 0.35)}` : 'none',
          transition: 'all 250ms ease',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: 0.5,
        mx: 2,
        mb: 1.5,
        p: 0.5,
        borderRadius: '16px',
        bgcolor: alpha(theme.palette.text.primary, theme.palette.mode === 'dark' ? 0.08 : 0.05),
      }}
    >
      {segment(TAB_TABLES, 'Mesas', <TableRestaurant />)}
      {segment(TAB_SCANNER, 'Escanear', <QrCodeScanner />)}
    </Box>
  );
});

// List tab.

const EnvironmentSelector = observer(function EnvironmentSelector({
  controller,
  margin,
}: {
  controller: MozoSelectTableController;
  /**
   * In pixels, and therefore written as `${margin}px` below. A bare number in `px` is multiplied
   * by the theme spacing: 16 would become 128 px with MUI's default of 8.
   */
  margin: number;
}) {
  const theme = useTheme();
  const envs = controller.environments;
  // Undefined until an environment is chosen, in which case no chip is marked.
  const selectedId = controller.selectedEnvironment?.id;
  return (
    <Box sx={{ pt: 1 }}>
      <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 15, px: `${margin}px`, mb: 1 }}>
        Seleccionar Ambiente
      </Typography>
      {envs.length === 0 ? (
        <Typography
          sx={{ fontFamily: FONT, fontSize: 13, color: 'text.secondary', textAlign: 'center', py: 2 }}
        >
          Cargando ambientes...
        </Typography>
      ) : (
        <Box
          sx={{
            display: 'flex',
            gap: 1.25,
            overflowX: 'auto',
            px: `${margin}px`,
            pb: 1,
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {envs.map((env) => (
            <EnvironmentChip
              key={env.id}
              env={env}
              selected={env.id === selectedId}
              onTap={() => controller.selectEnvironment(env)}
              theme={theme}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * Needs no observer because the parent works out `selected` and passes it in; a new selection
 * redraws the parent, which hands down the new values.
 */
function EnvironmentChip(props: {
  env: EnvironmentModel;
  selected: boolean;
  onTap: () => void;
  theme: Theme;
}) {
  const { env, selected, theme } = props;
  // Spread first in `sx` below, so the keys after it win. The border in particular is replaced: 2
  // px in the primary colour when selected, 1 px and faint otherwise.
  const card = VessaroCardStyles.basicCard(theme);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={props.onTap}
      sx={{
        ...card,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
        minWidth: 140,
        maxWidth: 220,
        justifyContent: 'flex-start',
        textAlign: 'left',
        border: selected
          ? `2px solid ${theme.palette.primary.main}`
          : `1px solid ${alpha(theme.palette.text.primary, 0.1)}`,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '9px',
          bgcolor: 'textShades.primaryFill',
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          flex: '0 0 auto',
        }}
      >
        {environmentIcon(env.type)}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 14 }}>
          {env.name}
        </Typography>
        {env.description && (
          <Typography noWrap sx={{ fontFamily: FONT, fontSize: 11, color: 'text.secondary' }}>
            {env.description}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The controller's query is used only as the starting text, so a field mounted again agrees with
 * the filter still in force. Later changes of the query from elsewhere would not show up here.
 */
function SearchField({ controller, margin }: { controller: MozoSelectTableController; margin: number }) {
  const theme = useTheme();
  // The field keeps its own text; every change goes to the controller whole.
  const [text, setText] = useState(controller.searchQuery);
  return (
    <Box
      sx={{
        mx: `${margin}px`,
        my: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        height: 48,
        borderRadius: '14px',
        bgcolor: theme.palette.mode === 'dark' ? '#212226' : '#FFFFFF',
        border: `1px solid ${alpha(theme.palette.text.primary, 0.1)}`,
        '&:focus-within': { borderColor: alpha(theme.palette.primary.main, 0.6) },
      }}
    >
      <Search sx={{ color: 'text.secondary' }} />
      <InputBase
        fullWidth
        value={text}
        placeholder="Buscar mesa..."
        onChange={(e) => {
          // The local state keeps the input controlled and the controller call filters the grid;
          // dropping either leaves text and result out of step.
          setText(e.target.value);
          controller.searchTables(e.target.value);
        }}
        inputProps={{ 'aria-label': 'Buscar mesa', enterKeyHint: 'search' }}
        sx={{ fontFamily: FONT, fontSize: 14 }}
      />
    </Box>
  );
}

const TableCard = observer(function TableCard({
  controller,
  table,
}: {
  controller: MozoSelectTableController;
  table: TableModel;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Goes through the controller's observable group, so a tap that adds or removes this table
  // redraws the card.
  const selected = controller.isTableSelected(table.id);
  // Supplies the label and the colour. The colour is used for the border while the card is not
  // selected, and through whiteTextFill as background for the white label.
  const status = tableStatusStyle(table.status);
  // A name is shown only while the table is occupied, so one still present on a table with another
  // status stays hidden.
  const waiter = table.status === 'occupied' ? table.waiterName : undefined;
  // Decides two things below: whether the icon row is drawn, and whether the description gets one
  // line or two. A VIP table without a waiter gets one line; a table with neither gets two.
  const hasFeatures = table.isVip || table.hasElectricalOutlet || table.hasWifiBooster;
  // Its shadow is reused for the unselected state, so a card loses only the highlight when it
  // leaves the group.
  const card = VessaroCardStyles.basicCard(theme);
  // The check mark sits in the top right corner, 22 px wide and 8 px from the edge, so the title
  // gives up 26 px of its width when selected to avoid running beneath it.
  return (
    <ButtonBase
      data-table-id={table.id}
      aria-pressed={selected}
      onClick={() => controller.selectTable(table)}
      sx={{
        ...card,
        position: 'relative',
        aspectRatio: '1.1',
        width: '100%',
        minWidth: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: 1.5,
        gap: 0.6,
        border: selected ? `2.5px solid ${primary}` : `1.5px solid ${alpha(status.color, 0.3)}`,
        boxShadow: selected ? `0 6px 16px ${alpha(primary, 0.3)}` : card.boxShadow,
        transition: 'border-color 200ms ease, box-shadow 200ms ease',
      }}
    >
      {selected && (
        <Box
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 22,
            height: 22,
            borderRadius: '50%',
            bgcolor: primary,
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Check sx={{ fontSize: 16 }} />
        </Box>
      )}
      <Typography
        noWrap
        sx={{
          fontFamily: FONT,
          fontWeight: 700,
          fontSize: 16,
          maxWidth: selected ? 'calc(100% - 26px)' : '100%',
          color: selected ? theme.palette.textShades.primary : 'text.primary',
        }}
      >
        Mesa {table.number}
      </Typography>
      <Box
        component="span"
        sx={{
          bgcolor: whiteTextFill(status.color),
          color: '#FFFFFF',
          borderRadius: '8px',
          px: 1,
          py: 0.25,
          fontFamily: FONT,
          fontSize: 10.5,
          fontWeight: 600,
        }}
      >
        {status.label}
      </Box>
      {waiter && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%', color: 'text.secondary' }}
        >
          <Person sx={{ fontSize: 14 }} />
          <Typography noWrap sx={{ fontFamily: FONT, fontSize: 12 }}>
            {waiter}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        <People sx={{ fontSize: 14 }} />
        <Typography sx={{ fontFamily: FONT, fontSize: 12 }}>{table.capacity} personas</Typography>
      </Box>
      {table.description && (
        <Typography
          sx={{
            fontFamily: FONT,
            fontSize: 11,
            color: 'text.secondary',
            display: '-webkit-box',
            // Beside the waiter's name or the feature icons one line fits the card; two otherwise.
            WebkitLineClamp: waiter || hasFeatures ? 1 : 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {table.description}
        </Typography>
      )}
      {hasFeatures && (
        <Box sx={{ mt: 'auto', display: 'flex', gap: '6px' }} aria-label="Características">
          {table.isVip && <Star aria-label="VIP" sx={{ fontSize: 16, color: '#F59E0B' }} />}
          {table.hasElectricalOutlet && (
            <Power aria-label="Enchufe" sx={{ fontSize: 16, color: '#3B82F6' }} />
          )}
          {table.hasWifiBooster && <Wifi aria-label="Wi-Fi" sx={{ fontSize: 16, color: '#10B981' }} />}
        </Box>
      )}
    </ButtonBase>
  );
});

/**
 * Picks one of four views in a fixed order: spinner, failure notice alone, empty message, or the
 * grid with the notice above it if the last load failed.
 */
const TableGrid = observer(function TableGrid({
  controller,
  width,
  margin,
}: {
  controller: MozoSelectTableController;
  /**
   * The measured width of the panel, not of the window; the number of columns follows from it.
   */
  width: number;
  margin: number;
}) {
  // Comes first, so during a load the spinner also replaces tables that were already shown. They
  // return if the load fails and they were kept.
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6 }}>
        <CircularProgress size={32} />
        <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary' }}>
          Cargando mesas...
        </Typography>
      </Box>
    );
  }
  // The filtered list, so a search without a match ends in the same empty view as an environment
  // without tables.
  const tables = controller.filteredTables;
  // Built once and used in two places: alone when there is nothing to show, or above the tables
  // kept from an earlier load.
  const notice = controller.list.failed ? (
    <RefreshFailedNotice onRetry={() => controller.refreshTables()} />
  ) : null;
  if (tables.length === 0) {
    // After a failure an empty list does not mean that there are no tables, so the notice with its
    // retry takes the place of the empty message.
    if (notice) return notice;
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 6,
          px: `${margin}px`,
          textAlign: 'center',
        }}
      >
        <TableRestaurantOutlined sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 15 }}>
          No hay mesas disponibles
        </Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 13, color: 'text.secondary' }}>
          Intenta refrescar o contacta al administrador
        </Typography>
      </Box>
    );
  }
  // If gridColumns gives 3, the template is repeat(3, minmax(0, 1fr)). The zero minimum lets
  // columns shrink below the width of their content, so a long waiter name is cut off instead of
  // widening its column.
  return (
    <>
      {notice}
      <Box
        data-testid="table-grid"
        data-columns={gridColumns(width)}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`,
          gap: '12px',
          px: `${margin}px`,
        }}
      >
        {tables.map((t) => (
          <TableCard key={t.id} controller={controller} table={t} />
        ))}
      </Box>
    </>
  );
});

const ConfirmSelectionButton = observer(function ConfirmSelectionButton({
  controller,
}: {
  controller: MozoSelectTableController;
}) {
  const theme = useTheme();
  // Comes after useTheme because hooks must run in the same order on every render, whether or not
  // anything is selected.
  if (!controller.hasSelectedTables) return null;
  // Shown in the badge and also passed to confirmTitle, so number and wording always agree.
  const count = controller.selectedTablesCount;
  // Positioned against the relative box in TablesViewWithButton. The outer box sets 20 px side
  // gaps, and the button inside stops growing at 560 px and stays centred.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 16,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <ButtonBase
        data-testid="confirm-selection"
        onClick={() => controller.confirmTableSelection()}
        sx={{
          width: '100%',
          maxWidth: 560,
          borderRadius: '18px',
          px: 2,
          py: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
          color: '#FFFFFF',
          background: gradient(theme),
          boxShadow: `0 8px 20px ${alpha(theme.palette.primary.main, 0.4)}`,
        }}
      >
        <Box
          sx={{
            minWidth: 30,
            height: 30,
            borderRadius: '10px',
            bgcolor: alpha('#FFFFFF', 0.25),
            display: 'grid',
            placeItems: 'center',
            fontFamily: FONT,
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {count}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 15, lineHeight: 1.3 }}>
            {confirmTitle(count)}
          </Typography>
          <Typography noWrap sx={{ fontFamily: FONT, fontSize: 12, opacity: 0.9 }}>
            {controller.selectedTablesDisplay}
          </Typography>
        </Box>
        <ArrowForwardIos sx={{ fontSize: 18 }} />
      </ButtonBase>
    </Box>
  );
});

/**
 * Not an observer: it reads no observable during render, and the refresh handler reads the
 * controller only when called.
 */
function TablesView({ controller }: { controller: MozoSelectTableController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Measured on the outer box, which fills the panel, so the result does not depend on how much
  // content the list holds.
  const width = useElementWidth(ref);
  // Worked out once here so that selector, search field and grid line up on the same side edges.
  const margin = sideMargin(width);
  // The refresh callback does not wait for the load, whose progress TableGrid shows with its own
  // spinner. The empty 100 px box at the end lets the last row scroll clear of the floating
  // confirm button.
  return (
    <Box ref={ref} sx={{ position: 'absolute', inset: 0 }}>
      {/* The tables load on their own: the refresh mark goes away at once. */}
      <PullToRefresh
        onRefresh={async () => controller.refreshTables()}
        sx={{ position: 'absolute', inset: 0 }}
      >
        <EnvironmentSelector controller={controller} margin={margin} />
        <SearchField controller={controller} margin={margin} />
        <TableGrid controller={controller} width={width} margin={margin} />
        <Box sx={{ height: 100 }} />
      </PullToRefresh>
    </Box>
  );
}

function TablesViewWithButton({ controller }: { controller: MozoSelectTableController }) {
  // The button is a sibling of the scrolling list, not part of it, so it stays in place while the
  // tables scroll. This box is relative to serve as the anchor for both absolute children.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <TablesView controller={controller} />
      <ConfirmSelectionButton controller={controller} />
    </Box>
  );
}

// Scan tab.

const ScannerButtons = observer(function ScannerButtons({
  controller,
}: {
  controller: MozoSelectTableController;
}) {
  const theme = useTheme();
  // Unavailable is tested first, so grey wins over the on state. Otherwise the lamp is in the
  // primary colour when lit and white when dark.
  const torchColor = !controller.isFlashAvailable
    ? '#9E9E9E'
    : controller.isFlashOn
      ? theme.palette.primary.main
      : '#FFFFFF';
  // Shared by both buttons: a half-transparent black disc keeps the icons readable over a bright
  // camera picture.
  const circle = { bgcolor: alpha('#000000', 0.55), '&:hover': { bgcolor: alpha('#000000', 0.7) } };
  // The two icons follow different rules: the lamp shows the present state, while the camera icon
  // shows where a press leads, so facing "back" displays the front camera. A grey lamp can still
  // be pressed, since it is never disabled.
  return (
    <>
      <IconButton
        aria-label="Linterna"
        data-flash={controller.isFlashOn ? 'on' : 'off'}
        data-available={controller.isFlashAvailable}
        onClick={() => void controller.toggleFlash()}
        sx={{ ...circle, position: 'absolute', top: 16, right: 16, color: torchColor, width: 48, height: 48 }}
      >
        {controller.isFlashOn ? <FlashOn /> : <FlashOff />}
      </IconButton>
      <IconButton
        aria-label="Cambiar cámara"
        data-facing={controller.cameraFacing}
        onClick={() => void controller.switchCamera()}
        sx={{
          ...circle,
          position: 'absolute',
          bottom: 120,
          left: '50%',
          transform: 'translateX(-50%)',
          color: '#FFFFFF',
          width: 56,
          height: 56,
        }}
      >
        {controller.cameraFacing === 'back' ? <CameraFront /> : <CameraRear />}
      </IconButton>
    </>
  );
});

/**
 * Rendering this reads `scannerController`, which creates the scanner on first use. It must
 * therefore be mounted only when the camera is really wanted, a decision TabPages makes.
 */
const ScannerView = observer(function ScannerView({ controller }: { controller: MozoSelectTableController }) {
  // The camera picture comes first and the buttons last, because later siblings are painted over
  // earlier ones. The box clips whatever reaches past the panel.
  return (
    <Box
      data-testid="scanner-view"
      data-active={controller.isScannerActive}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}
    >
      <QrScannerView
        controller={controller.scannerController}
        onDetect={(e) => controller.onQRCodeDetected(e)}
      />
      <ScannerOverlay />
      <AnimatedScanLine />
      <Box
        sx={{
          position: 'absolute',
          top: 120,
          left: 20,
          right: 20,
          bgcolor: alpha('#000000', 0.8),
          borderRadius: '12px',
          px: 2,
          py: 1.5,
        }}
      >
        <Typography sx={{ fontFamily: FONT, fontSize: 14, color: '#FFFFFF', textAlign: 'center' }}>
          Enfoca el código QR de la mesa
        </Typography>
      </Box>
      <ScannerButtons controller={controller} />
    </Box>
  );
});

/**
 * Keeps the tables panel mounted on both tabs, so its search text and scroll position survive a
 * visit to the scanner. The scanner panel stays in the strip but is empty when not in use.
 */
const TabPages = observer(function TabPages({ controller }: { controller: MozoSelectTableController }) {
  // Without a route entry the screen counts as being on top, so the scanner also works when the
  // page is rendered outside the navigation stack.
  const entry = useRouteEntry();
  // The strip is twice as wide as the view, and the shift is a percentage of the strip: index 0
  // gives 0%, index 1 gives -50%, which is exactly one panel.
  const index = controller.tabController.index;
  // With two table screens on the stack (the change of table from an order) they share one controller:
  // only the one on top may hold the camera.
  const onTop = !entry || nav.currentEntry?.id === entry.id;
  // Both conditions are needed. The selected tab alone would let a covered screen mount a second
  // view on the shared scanner, and being on top alone would start the camera behind the tables.
  const scanning = controller.selectedTab === TAB_SCANNER && onTop;
  // minHeight 0 lets this flex child become smaller than its content, so the list scrolls inside
  // it instead of pushing the page taller. The hidden overflow conceals the panel that is off to
  // the side.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          width: '200%',
          height: '100%',
          transform: `translateX(-${index * 50}%)`,
          transition: 'transform 300ms ease',
        }}
      >
        <Box role="tabpanel" aria-label="Mesas" sx={{ position: 'relative', width: '50%', height: '100%' }}>
          <TablesViewWithButton controller={controller} />
        </Box>
        <Box
          role="tabpanel"
          aria-label="Escanear"
          sx={{ position: 'relative', width: '50%', height: '100%' }}
        >
          {scanning && <ScannerView controller={controller} />}
        </Box>
      </Box>
    </Box>
  );
});

/** "/mozoSelectTable": environments and tables, the group to serve, the shortcuts and the QR scanner. */
export function MozoSelectTablePage() {
  // The parts below receive this same instance, so a tap in one is seen by the others without any
  // state kept in the page.
  const controller = useController(MozoSelectTableController);
  // The paddings keep the content clear of notches and system bars, and fall back to 0 px where
  // the browser defines no such insets. Header and switch keep their height; TabPages takes the
  // rest through flex 1.
  return (
    <Box
      data-testid="mozo-select-table"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        fontFamily: FONT,
      }}
    >
      <Header controller={controller} />
      <TabSwitch controller={controller} />
      <TabPages controller={controller} />
    </Box>
  );
}
