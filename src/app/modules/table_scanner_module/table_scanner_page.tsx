/*
 * Draws the full-screen scanner: a live camera view, the dimming mask and scan square over it,
 * then the title bar, banner, hints, buttons and loading covers. The page measures the window and
 * passes the resulting numbers down, so every layer is laid out around one square size. Detections
 * and taps go to the controller. Its state comes back through two small observer components,
 * `Controls` and `Covers`, so a torch or loading change redraws those parts without rerunning the
 * page.
 */
import { keyframes } from '@emotion/react';
import CameraFront from '@mui/icons-material/CameraFront';
import CameraRear from '@mui/icons-material/CameraRear';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import Close from '@mui/icons-material/Close';
import FlashlightOff from '@mui/icons-material/FlashlightOff';
import FlashlightOn from '@mui/icons-material/FlashlightOn';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Logout from '@mui/icons-material/Logout';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { useController } from '../../core';
import { QrScannerView } from '../../widgets/qr_scanner_view';
import { bannerTop, hintsTop, isCompact, scanSize } from './scanner_layout';
import { TableScannerController } from './table_scanner_controller';
import { AnimatedCorners, AnimatedScanLine, ScannerOverlayPainter } from './widgets/scanner_decorations';

/**
 * Both accents go through MUI's `alpha`, which has to parse them, so keep them as hex or rgb
 * values; a CSS variable or a named colour would not work.
 */
const AMBER = '#FFC107';
const BLUE = '#2196F3';

/**
 * The banner, hints and buttons run these with fill mode `both`, which holds the first frame
 * before the start and the last one afterwards. Each ends on `transform: none`, so the resting
 * place is the one set by the element's own `top` or `bottom`.
 */
const riseIn = keyframes`from { opacity: 0; transform: translateY(20px); } to { opacity: 1; transform: none; }`;
const dropIn = keyframes`from { opacity: 0; transform: translateY(-20px); } to { opacity: 1; transform: none; }`;
const growIn = keyframes`from { opacity: 0; transform: scale(0.8); } to { opacity: 1; transform: none; }`;

const readScreen = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * Keeps the window size in state, so that rotating the device or resizing the window rerenders the
 * caller and the square, banner and hints are placed again.
 */
function useScreenSize(): { width: number; height: number } {
  const read = readScreen;
  // The function itself is passed, not its result, so React calls it for the first render only;
  // later values come from the resize listener.
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(readScreen());
    // Adding and removing must use the same `onResize` reference, otherwise the listener would
    // outlive the page. The empty dependency list keeps it to one subscription per mount.
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The child is a bare icon, so `label` is the button's only accessible name. `flexShrink: 0` keeps
 * the 44 px square intact when the title between the two buttons is long; the title has `minWidth:
 * 0` and gives way instead.
 */
function TitleButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '14px',
        color: '#FFFFFF',
        bgcolor: 'rgba(0, 0, 0, 0.45)',
        border: '1px solid rgba(255, 255, 255, 0.2)',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Takes plain values and observes nothing itself, so the parent has to read the controller state
 * and pass it in. The active look uses `background` for its gradient, since `bgcolor` only sets a
 * colour and would not accept one. `accent` shows only while `active` is true.
 */
function ControlButton({
  label,
  icon,
  accent,
  active,
  compact,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  accent: string;
  active: boolean;
  compact: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={active}
      data-active={active}
      sx={{
        gap: 1,
        px: compact ? 2 : 2.5,
        py: compact ? 1.25 : 1.5,
        borderRadius: '16px',
        color: '#FFFFFF',
        fontWeight: 600,
        fontSize: compact ? 13 : 14,
        transition: 'all 250ms ease',
        ...(active
          ? {
              background: `linear-gradient(135deg, ${accent}, ${alpha(accent, 0.7)})`,
              border: `1.5px solid ${alpha('#FFFFFF', 0.5)}`,
              boxShadow: `0 4px 16px ${alpha(accent, 0.5)}`,
            }
          : { bgcolor: 'rgba(0, 0, 0, 0.7)', border: `1px solid ${alpha('#FFFFFF', 0.12)}` }),
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Reads the torch and camera flags during its own render, which is what subscribes this row to
 * them. The torch button lights up in amber while on. The camera button gets a constant
 * `active={false}`, so its blue accent is not displayed and the swapped icon alone tells front
 * from rear. The bottom offset is added to the safe-area inset, so on a device with a 34 px inset
 * a compact row stands 74 px above the edge.
 */
const Controls = observer(function Controls({ c, compact }: { c: TableScannerController; compact: boolean }) {
  const iconSx = { fontSize: compact ? 20 : 22 };
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(env(safe-area-inset-bottom) + ${compact ? 40 : 50}px)`,
        display: 'flex',
        justifyContent: 'center',
        gap: compact ? '12px' : '16px',
        animation: `${growIn} 1200ms ease-out both`,
      }}
    >
      <ControlButton
        label="Flash"
        icon={c.isFlashOn ? <FlashlightOn sx={iconSx} /> : <FlashlightOff sx={iconSx} />}
        accent={AMBER}
        active={c.isFlashOn}
        compact={compact}
        onTap={() => c.toggleFlash()}
      />
      <ControlButton
        label="Cámara"
        icon={c.isFrontCamera ? <CameraFront sx={iconSx} /> : <CameraRear sx={iconSx} />}
        accent={BLUE}
        active={false}
        compact={compact}
        onTap={() => c.switchCamera()}
      />
    </Box>
  );
});

/**
 * The single `color` tints both the icon and, at 20 % opacity, the tile behind it. `noWrap` cuts a
 * long text with an ellipsis, so each hint stays one line high and the panel's height stays
 * predictable.
 */
function HintRow({
  icon,
  color,
  text,
  compact,
}: {
  icon: ReactNode;
  color: string;
  text: string;
  compact: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: compact ? 28 : 32,
          height: compact ? 28 : 32,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color,
          bgcolor: alpha(color, 0.2),
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ color: '#FFFFFF', fontSize: compact ? 13 : 14 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Fills the page box and sits at `zIndex: 5`, above siblings that set no z-index, so it also
 * catches taps meant for the buttons underneath. `role="status"` lets screen readers announce the
 * title when it appears.
 */
function Cover({ title }: { title: string }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      role="status"
      data-testid="scanner-cover"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: 'rgba(0, 0, 0, 0.8)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          bgcolor: 'background.paper',
          borderRadius: '20px',
          px: 4,
          py: 3.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          boxShadow: `0 8px 32px ${alpha(primary, 0.35)}`,
        }}
      >
        <CircularProgress sx={{ color: primary }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: 'text.primary' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Por favor espera</Typography>
      </Box>
    </Box>
  );
}

/**
 * The two flags are tested independently. If both are true, two covers are stacked with equal
 * z-index, and the validating one, being later in the markup, is the one on top.
 */
const Covers = observer(function Covers({ c }: { c: TableScannerController }) {
  return (
    <>
      {c.isCheckingActiveOrder && <Cover title="Verificando orden activa..." />}
      {c.isValidating && <Cover title="Validando código..." />}
    </>
  );
});

/** "/tableScanner": the camera with the framed square, hints, torch and camera, and two covers. */
export function TableScannerPage() {
  // This component is not an observer: controller state read directly in this body would not
  // redraw on change. Put such reads in `Controls`, `Covers` or another observer.
  const c = useController(TableScannerController);
  const theme = useTheme();
  const { width, height } = useScreenSize();
  // The square depends on the width and the compact look on the height, so a short, wide window
  // can be compact and still get the square size of its width.
  const size = scanSize(width);
  const compact = isCompact(height);
  const dark = theme.palette.mode === 'dark';
  const primary = theme.palette.primary.main;
  const secondary = theme.palette.secondary.main;
  // The light gradient follows the theme's primary and secondary colours; the dark one is a fixed
  // pair, so changing the palette leaves the dark banner's background as it is.
  const bannerGradient = dark
    ? `linear-gradient(135deg, ${alpha('#1A237E', 0.95)}, ${alpha('#4A148C', 0.95)})`
    : `linear-gradient(135deg, ${alpha(primary, 0.95)}, ${alpha(secondary, 0.95)})`;
  // The order of the children is the paint order, so the camera view must come first and the mask
  // before the texts and buttons. `--scan-size` is set here because the mask, line and corners
  // inherit it, while the banner and hints get the same `size` as a number; both must come from
  // one value to line up. `overflow: 'hidden'` clips the mask's huge shadow to the page. Calls
  // marked `void` are not awaited, so their failures have to be handled in the controller.
  return (
    <Box
      data-testid="table-scanner"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: '#000000',
        ['--scan-size' as string]: `${size}px`,
      }}
    >
      <QrScannerView controller={c.scannerController} onDetect={(e) => void c.onDetect(e)} />
      <ScannerOverlayPainter frameColor={primary} maskColor="rgba(0, 0, 0, 0.7)" />
      <AnimatedScanLine color={primary} />
      <AnimatedCorners color={primary} />

      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 12px)',
          left: 16,
          right: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1.5,
        }}
      >
        <TitleButton label="Salir de la aplicación" onTap={() => void c.closeApp()}>
          <Close />
        </TitleButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            minWidth: 0,
            px: 2.5,
            py: 1,
            borderRadius: '20px',
            bgcolor: 'rgba(0, 0, 0, 0.45)',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: compact ? 16 : 18,
          }}
        >
          Escanear Mesa
        </Typography>
        <TitleButton label="Cerrar sesión" onTap={() => void c.logout()}>
          <Logout />
        </TitleButton>
      </Box>

      <Box
        data-testid="scan-banner"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: bannerTop(height, size),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 2,
          py: compact ? 1.25 : 1.5,
          borderRadius: '16px',
          background: bannerGradient,
          border: '1px solid rgba(255, 255, 255, 0.3)',
          boxShadow: `0 4px 20px ${alpha(primary, 0.4)}`,
          animation: `${riseIn} 800ms ease-out both`,
        }}
      >
        <Box
          sx={{
            p: 0.75,
            borderRadius: '10px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <QrCodeScanner sx={{ fontSize: compact ? 20 : 24 }} />
        </Box>
        <Typography
          sx={{
            color: '#FFFFFF',
            fontWeight: 600,
            fontSize: compact ? 14 : 15,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          Enfoca el código QR de la mesa
        </Typography>
      </Box>

      <Box
        data-testid="scan-hints"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: hintsTop(height, size),
          display: 'flex',
          flexDirection: 'column',
          gap: compact ? 1 : 1.5,
          p: compact ? 1.5 : 2,
          borderRadius: '16px',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          border: '1px solid rgba(255, 255, 255, 0.1)',
          animation: `${dropIn} 1s ease-out both`,
        }}
      >
        <HintRow
          icon={<Lightbulb sx={{ fontSize: 18 }} />}
          color={AMBER}
          text="Mantén el QR bien iluminado"
          compact={compact}
        />
        <HintRow
          icon={<CenterFocusStrong sx={{ fontSize: 18 }} />}
          color={BLUE}
          text="Centra el código en el área"
          compact={compact}
        />
      </Box>

      <Controls c={c} compact={compact} />
      <Covers c={c} />
    </Box>
  );
}
