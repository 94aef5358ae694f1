/*
 * Draws the sign-in screen and passes what the user does to one LoginController, fetched at the
 * root and handed down as a prop; links to other screens go through nav instead. The window size
 * picks one of two layouts built from the same fields and buttons, so a change to a shared part
 * shows in both. Parts that read changing controller values while rendering are wrapped in
 * observer, which redraws them when those values change. The only state kept here is whether an
 * image failed to load; form values and the loading flag stay in the controller.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BarChart from '@mui/icons-material/BarChart';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Google from '@mui/icons-material/Google';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Login from '@mui/icons-material/Login';
import PinIcon from '@mui/icons-material/Pin';
import Psychology from '@mui/icons-material/Psychology';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import { Box, ButtonBase, Checkbox, CircularProgress, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { nav, useController } from '../../core';
import { LocalAuthMethod } from '../../services/biometric_auth_service';
import { touchTarget } from '../../theme/touch_target';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { VessaroResponsive } from '../../utils/vessaro_responsive';
import { PasswordVisibilityButton } from '../../utils/widgets/password_visibility_button';
import { VessaroTextField } from '../../utils/widgets/vessaro_text_field';
import { LoginController } from './login_controller';

import { WaveLayer, waveLayers } from './widgets/wave_painter';

const FONT = VessaroFonts.poppins;

// The layout test runs on every window change, as the toolkit rebuilds the page on a resize.
function subscribeResize(cb: () => void): () => void {
  // Being a module-level function, this keeps one identity across renders; an inline one would
  // make React unsubscribe and subscribe again on each render. The cleanup must remove the very
  // same callback that was added.
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}
function useScreenSize(): { width: number; height: number } {
  // The snapshot is a string because React compares snapshots by identity: a new {width, height}
  // object on each read would look like a change every time and loop forever. Equal sizes give
  // equal strings, so nothing redraws. There is no server snapshot, so the hook needs a browser
  // window.
  const key = useSyncExternalStore(subscribeResize, () => `${window.innerWidth}x${window.innerHeight}`);
  // Undoes the join above: "1024x768" splits into "1024" and "768", which become the numbers 1024
  // and 768.
  const [width, height] = key.split('x').map(Number);
  return { width, height };
}

const isDark = (theme: Theme) => theme.palette.mode === 'dark';

/**
 * Used by the sign-in button and the badges. BrandingPanel holds its own copy of the dark gradient
 * and a three-colour light one, so a palette change here does not reach that panel.
 */
function brandGradient(theme: Theme): string {
  return isDark(theme)
    ? 'linear-gradient(135deg, #02153D, #4B227A, #0197AF)'
    : 'linear-gradient(135deg, #14B8A6, #803BF6)';
}

/** The logo asset, or the "VESSARO" wordmark when it cannot be loaded. */
function Logo({ src, height, fallbackSize }: { src: string; height: number; fallbackSize: number }) {
  // Nothing sets this back to false, so a failed image is not tried again until the logo mounts
  // anew, for example when the window switches layout.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Typography
        component="div"
        sx={{
          fontFamily: VessaroFonts.playfairDisplay,
          fontWeight: 700,
          color: '#FFFFFF',
          fontSize: fallbackSize,
        }}
      >
        VESSARO
      </Typography>
    );
  }
  return <img src={src} alt="Vessaro" style={{ height, display: 'block' }} onError={() => setFailed(true)} />;
}

/**
 * Only hands emailController on and never reads its text here, which is why it needs no observer
 * wrapper.
 */
function EmailField({ controller }: { controller: LoginController }) {
  return (
    <VessaroTextField
      controller={controller.emailController}
      hint="Correo electrónico"
      icon={<EmailOutlined />}
      type="email"
      autoComplete="email"
    />
  );
}

/**
 * Needs observer because obscurePassword is read during render; without it the eye button would
 * change the controller while the field stayed as it was.
 */
const PasswordField = observer(function PasswordField({ controller }: { controller: LoginController }) {
  // One read feeds both the input type and the button state, so the two can't disagree within a
  // render.
  const masked = controller.obscurePassword;
  return (
    <VessaroTextField
      controller={controller.passwordController}
      hint="Contraseña"
      icon={<LockOutlined />}
      type={masked ? 'password' : 'text'}
      autoComplete="current-password"
      suffix={
        <PasswordVisibilityButton
          hidden={masked}
          onClick={() => controller.togglePasswordVisibility()}
          what="contraseña"
        />
      }
    />
  );
});

/**
 * The label element wraps the box and its text, so a click on "Recordarme" toggles too. The tick
 * is controlled: it moves only once rememberMe changes in the controller, not on the click itself.
 */
const RememberCheckbox = observer(function RememberCheckbox({ controller }: { controller: LoginController }) {
  return (
    <Box component="label" sx={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer', ml: -1 }}>
      <Checkbox
        checked={controller.rememberMe}
        onChange={() => void controller.toggleRememberMe()}
        size="small"
      />
      <Typography sx={{ fontFamily: FONT, fontSize: 14 }}>Recordarme</Typography>
    </Box>
  );
});

/**
 * touchTarget() is spread last, so any key it returns wins over the same key written above it.
 * Keep that order when adding styles.
 */
function ForgotLink() {
  return (
    <ButtonBase
      onClick={() => void nav.toNamed('/forgotPassword')}
      sx={{
        display: 'inline-flex',
        gap: 0.5,
        color: 'textShades.primary',
        borderRadius: 1,
        px: 0.5,
        py: 0.5,
        ...touchTarget(),
      }}
    >
      <HelpOutline sx={{ fontSize: 16 }} />
      <Typography sx={{ fontFamily: FONT, fontSize: 13, fontWeight: 500 }}>
        ¿Olvidaste tu contraseña?
      </Typography>
    </ButtonBase>
  );
}

const SignInButton = observer(function SignInButton(props: { controller: LoginController; label: string }) {
  const theme = useTheme();
  // This single flag sets the disabled state, colours, shadow, icon and text together. Disabling
  // the button while it is true keeps a second tap from starting another login() during the first.
  // When idle in light mode the shadow is #803BF6 at 0.35 opacity, that is rgba(128, 59, 246,
  // 0.35).
  const loading = props.controller.isLoading;
  return (
    <ButtonBase
      onClick={() => void props.controller.login()}
      disabled={loading}
      sx={{
        width: '100%',
        height: 56,
        borderRadius: '16px',
        display: 'flex',
        gap: 1,
        background: loading ? '#E0E0E0' : brandGradient(theme),
        boxShadow: loading ? 'none' : `0 8px 24px ${alpha(isDark(theme) ? '#0197AF' : '#803BF6', 0.35)}`,
        color: loading ? '#757575' : '#FFFFFF',
      }}
    >
      {loading ? <CircularProgress size={20} sx={{ color: '#9E9E9E' }} /> : <Login />}
      <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 16 }}>
        {loading ? 'Iniciando...' : props.label}
      </Typography>
    </ButtonBase>
  );
});

/**
 * The fallback tile has the same 20 by 20 size as the image, so the button's content does not
 * shift when loading fails. The alt text is empty because the button's own text already names it
 * for screen readers.
 */
function GoogleIcon() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        sx={{
          width: 20,
          height: 20,
          borderRadius: '5px',
          background: 'linear-gradient(90deg, #4285F4, #34A853, #FBBC05, #EA4335)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Google sx={{ fontSize: 14, color: '#FFFFFF' }} />
      </Box>
    );
  }
  return (
    <img
      src="assets/images/google-icon.png"
      alt=""
      width={20}
      height={20}
      style={{ display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Colours are fixed rather than taken from the theme, so the button stays white with dark text in
 * dark mode too. It reads no controller value while rendering, hence no observer.
 */
function GoogleButton({ controller }: { controller: LoginController }) {
  return (
    <ButtonBase
      onClick={() => void controller.loginWithGoogle()}
      sx={{
        width: '100%',
        height: 56,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E5E7EB',
        boxShadow: `0 2px 6px ${alpha('#000', 0.06)}`,
        display: 'flex',
        gap: 1.25,
      }}
    >
      <GoogleIcon />
      <Typography sx={{ fontFamily: FONT, fontWeight: 500, fontSize: 15, color: '#374151' }}>
        Continuar con Google
      </Typography>
    </ButtonBase>
  );
}

/** Shown only for an enrolled device that can be unlocked here. */
const LocalAuthButton = observer(function LocalAuthButton({ controller }: { controller: LoginController }) {
  // Must stay above the early returns: React needs the same hooks in the same order on each
  // render, and this component can go from hidden to shown while mounted.
  const theme = useTheme();
  if (!controller.isLocalAuthEnabled) return null;
  const method = controller.localAuthMethod;
  // Only the biometric method depends on what the device can check. With the PIN method the button
  // appears even when canCheckBiometrics is false.
  if (method === LocalAuthMethod.biometric && !controller.canCheckBiometrics) return null;
  // Any method other than pin gets the fingerprint icon and the biometric text, so a new method
  // would need its own branch here.
  const pin = method === LocalAuthMethod.pin;
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      onClick={() => void controller.authenticateWithLocalAuth()}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: '16px',
        display: 'flex',
        gap: 1,
        color: theme.palette.textShades.primary,
        bgcolor: alpha(primary, 0.08),
        border: `1px solid ${alpha(primary, 0.4)}`,
      }}
    >
      {pin ? <PinIcon /> : <Fingerprint />}
      <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 15 }}>
        {pin ? 'Iniciar con PIN' : 'Iniciar con biometría'}
      </Typography>
    </ButtonBase>
  );
});

function OrDivider() {
  // One element is placed twice, which React allows because elements are immutable descriptions.
  // Equal flex on both sides keeps the "o" centred at any width.
  const line = <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {line}
      <Typography sx={{ fontFamily: FONT, fontSize: 13, color: 'text.secondary' }}>o</Typography>
      {line}
    </Box>
  );
}

/**
 * The icon scales with the badge: 36 gives 21.6 px and 18 gives 10.8 px. The nested svg selector
 * is more specific than the icon's own class, so a font size set through sx on the icon is
 * overridden. flexShrink 0 keeps the badge square when its row gets tight.
 */
function GradientBadge({ children, size = 36 }: { children: ReactNode; size?: number }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '10px',
        background: brandGradient(theme),
        color: '#FFFFFF',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        '& svg': { fontSize: size * 0.6 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Wrapping lets the link drop below the question on narrow screens instead of overflowing. The
 * phone layout asks for the badge, the tablet layout does not.
 */
function SignUpLine({ withBadge }: { withBadge: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary' }}>
        ¿No tienes cuenta?{' '}
      </Typography>
      <ButtonBase
        onClick={() => void nav.toNamed('/createAcount')}
        sx={{
          display: 'inline-flex',
          gap: 0.5,
          px: 0.75,
          py: 0.5,
          borderRadius: 1,
          color: 'textShades.primary',
          ...touchTarget(),
        }}
      >
        {withBadge && (
          <GradientBadge size={18}>
            <AutoAwesome />
          </GradientBadge>
        )}
        <Typography component="span" sx={{ fontFamily: FONT, fontSize: 14, fontWeight: 700 }}>
          Regístrate
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * Centring works through text-align alone: the badge and title sit in an inline-flex box, which
 * follows it like a word. Making that box plain flex would leave the title at the left on phones.
 */
function FormHeader({ subtitle, center }: { subtitle: string; center: boolean }) {
  return (
    <Box sx={{ textAlign: center ? 'center' : 'left', mb: 0.5 }}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.25 }}>
        <GradientBadge>
          <Psychology />
        </GradientBadge>
        <Typography component="h1" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 26 }}>
          Bienvenido
        </Typography>
      </Box>
      <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

// Phone layout.

function PhoneBackdrop({ width, height }: { width: number; height: number }) {
  const theme = useTheme();
  // "as const" keeps values such as 'absolute' and 'column-like' keywords literal; widened to
  // string, they would not fit the sx types once spread below.
  const badge = {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: '50%',
    bgcolor: alpha('#FFFFFF', 0.18),
    color: alpha('#FFFFFF', 0.85),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // Pure decoration, so it is hidden from screen readers and lets taps through. The form box in
  // PhoneLayout is positioned and comes later in the markup, which paints it over these waves.
  // Each layer is keyed by its painter's phase, so two layers must not share one.
  return (
    <Box aria-hidden="true" sx={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
      {waveLayers(isDark(theme), height).map((l) => (
        <WaveLayer key={l.painter.phase} painter={l.painter} width={width} height={l.height} />
      ))}
      <Box sx={{ ...badge, top: 80, right: 30 }}>
        <Psychology />
      </Box>
      <Box sx={{ ...badge, top: 140, left: 40 }}>
        <AutoAwesome />
      </Box>
    </Box>
  );
}

/**
 * Width and height come in as props, in pixels, because the wave layers and the top spacer are
 * computed from them rather than laid out by CSS.
 */
function PhoneLayout({
  controller,
  width,
  height,
}: {
  controller: LoginController;
  width: number;
  height: number;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The spacer above the logo grows by a tenth of the height beyond 450: a window 850 high gets 40
  // px, and one of 450 or less gets 0, since Math.max stops it going negative. The logo row keeps
  // a minimum of 60, the image height, so the card doesn't move up when the smaller wordmark steps
  // in. In the card, basicCard(t) is spread first so that the padding and flex settings after it
  // take effect.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: 'background.default', overflowX: 'hidden' }}>
      <PhoneBackdrop width={width} height={height} />
      <Box
        sx={{
          position: 'relative',
          px: 3,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ height: Math.max(0, (height - 450) / 10) }} />
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 60, alignItems: 'center' }}>
          <Logo src="assets/images/logos/vessaro-logo-horizontal-with.webp" height={60} fallbackSize={24} />
        </Box>
        <Box sx={{ height: 25 }} />
        <Box
          sx={(t) => ({
            ...VessaroCardStyles.basicCard(t),
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          })}
        >
          <FormHeader subtitle="Experiencia gastronómica inteligente" center />
          <EmailField controller={controller} />
          <PasswordField controller={controller} />
          <Box sx={{ my: -0.75 }}>
            <RememberCheckbox controller={controller} />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1.5 }}>
            <ForgotLink />
          </Box>
          <SignInButton controller={controller} label="Iniciar Sesión" />
          <OrDivider />
          <GoogleButton controller={controller} />
          <LocalAuthButton controller={controller} />
          <SignUpLine withBadge />
          <Box
            sx={{
              alignSelf: 'center',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.75,
              py: 0.75,
              borderRadius: 999,
              bgcolor: alpha(primary, 0.1),
              color: theme.palette.textShades.primary,
            }}
          >
            <Psychology sx={{ fontSize: 18 }} />
            <Typography sx={{ fontFamily: FONT, fontSize: 12, fontWeight: 500 }}>
              Descubre sabores únicos con IA
            </Typography>
          </Box>
        </Box>
        <Box sx={{ height: 40 }} />
      </Box>
    </Box>
  );
}

// Tablet layout.

function FeatureRow({ icon, text }: { icon: ReactNode; text: string }) {
  // The whites are partly transparent and count on the gradient of BrandingPanel behind them; on a
  // light background the row would be hard to read. noWrap cuts a long text with an ellipsis
  // rather than adding a second line.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: alpha('#FFFFFF', 0.18),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontFamily: FONT, fontSize: 15, color: alpha('#FFFFFF', 0.9) }}>
        {text}
      </Typography>
    </Box>
  );
}

function BrandingPanel() {
  const theme = useTheme();
  const gradient = isDark(theme)
    ? 'linear-gradient(135deg, #02153D, #4B227A, #0197AF)'
    : 'linear-gradient(135deg, #14B8A6, #803BF6, #06B6D4)';
  // The line breaks inside the strings show only because of whiteSpace 'pre-line'; without it the
  // browser would turn each into a space. The panel scrolls by itself when the window is too low
  // for its content.
  return (
    <Box sx={{ flex: 1, background: gradient, display: 'flex', overflow: 'auto' }}>
      <Box
        sx={{
          px: 6,
          py: 5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: 3,
          width: '100%',
        }}
      >
        <Logo src="assets/images/logos/vessaro-vertical-with.webp" height={160} fallbackSize={32} />
        <Typography
          component="h2"
          sx={{
            fontFamily: FONT,
            fontWeight: 700,
            fontSize: 38,
            lineHeight: 1.15,
            color: '#FFFFFF',
            whiteSpace: 'pre-line',
          }}
        >
          {'Gestión de\nrestaurante\ninteligente'}
        </Typography>
        <Typography
          sx={{ fontFamily: FONT, fontSize: 16, color: alpha('#FFFFFF', 0.85), whiteSpace: 'pre-line' }}
        >
          {'Administra pedidos, mesas y estadísticas\nen tiempo real con la potencia de la IA.'}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <FeatureRow icon={<Psychology />} text="Recomendaciones con IA" />
          <FeatureRow icon={<ReceiptLong />} text="Órdenes en tiempo real" />
          <FeatureRow icon={<BarChart />} text="Estadísticas avanzadas" />
          <FeatureRow icon={<TableRestaurant />} text="Multi-mesa y multi-sucursal" />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Scrolls apart from the branding panel, so a long form stays reachable in a low window. The
 * column fills the panel up to a maxWidth of 520, after which the auto margins centre it.
 */
function TabletFormPanel({ controller }: { controller: LoginController }) {
  return (
    <Box sx={{ flex: 1, bgcolor: 'background.default', overflowY: 'auto', display: 'flex' }}>
      <Box
        sx={{
          px: 5,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
          width: '100%',
          maxWidth: 520,
          mx: 'auto',
        }}
      >
        <FormHeader subtitle="Inicia sesión para continuar" center={false} />
        <EmailField controller={controller} />
        <PasswordField controller={controller} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: -0.75 }}>
          <RememberCheckbox controller={controller} />
          <ForgotLink />
        </Box>
        <SignInButton controller={controller} label="Iniciar Sesión con IA" />
        <OrDivider />
        <GoogleButton controller={controller} />
        <LocalAuthButton controller={controller} />
        <SignUpLine withBadge={false} />
      </Box>
    </Box>
  );
}

function TabletLayout({ controller }: { controller: LoginController }) {
  const theme = useTheme();
  // A fixed height of 100%, not a minimum, is what makes each half scroll inside itself instead of
  // stretching the page. Both halves have flex 1 and share the width left by the 1 px line. That
  // line falls back to the divider colour when the palette has no scheme or outline, and alpha()
  // replaces any opacity the colour already had with 0.12.
  return (
    <Box sx={{ display: 'flex', height: '100%', bgcolor: 'background.default' }}>
      <BrandingPanel />
      <Box
        sx={{ width: '1px', bgcolor: alpha(theme.palette.scheme?.outline ?? theme.palette.divider, 0.12) }}
      />
      <TabletFormPanel controller={controller} />
    </Box>
  );
}

/** The login screen: a tablet layout when landscape and at least 600 wide, else the phone layout. */
export function LoginPage() {
  // Fetched above the layout choice so both branches receive the same controller. Rotating a
  // device unmounts one layout and mounts the other, and the new fields are then bound to the same
  // emailController and passwordController.
  const controller = useController(LoginController);
  const size = useScreenSize();
  // Only the phone layout is given the size, as the tablet one is sized wholly by CSS. The outer
  // height of 100% is what the percentage heights of both layouts resolve against.
  return (
    <Box sx={{ height: '100%', fontFamily: FONT, color: 'text.primary' }}>
      {VessaroResponsive.isTablet(size) ? (
        <TabletLayout controller={controller} />
      ) : (
        <PhoneLayout controller={controller} width={size.width} height={size.height} />
      )}
    </Box>
  );
}

/**
 * Offers the same component as the module default too, the form React.lazy expects.
 */
export default LoginPage;
