/*
 * Draws the profile screen of the signed-in user from a ProfileController, or a spinner while the
 * controller has nothing loaded to show. The page component obtains the controller once and hands
 * the whole object to each section, so the values are read inside the sections and a change
 * redraws the section that reads it. Control goes the other way through click and switch handlers,
 * which call the controller and keep no result here. The components hold no React state of their
 * own: what they show comes from the controller, the theme, the window width and the clock. Texts
 * and margins that need a calculation come from the functions in profile_rules.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Badge from '@mui/icons-material/Badge';
import DarkMode from '@mui/icons-material/DarkMode';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Description from '@mui/icons-material/Description';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LocationCity from '@mui/icons-material/LocationCity';
import Logout from '@mui/icons-material/Logout';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Pin from '@mui/icons-material/Pin';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import Restaurant from '@mui/icons-material/Restaurant';
import Schedule from '@mui/icons-material/Schedule';
import Settings from '@mui/icons-material/Settings';
import Shield from '@mui/icons-material/Shield';
import WorkOutline from '@mui/icons-material/WorkOutlined';
import { Avatar, Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement } from 'react';
import { nav, useController } from '../../core';
import type { JsonMap } from '../../data/model/json_readers';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { useWindowWidth } from '../../widgets/use_window_width';
import { ProfileController } from './profile_controller';
import {
  contentMargin,
  deviceIdOf,
  deviceLastUse,
  deviceTitle,
  rankingSubline,
  rankingText,
  salesText,
} from './profile_rules';
import {
  ActionTile,
  TILE_COLORS as C,
  cardSx,
  EmptyInfoTile,
  InfoTile,
  RowDivider,
  SectionHeader,
  SettingTile,
} from './widgets/profile_tiles';
import { termsDialog } from './widgets/terms_dialog';

/**
 * Given to each Typography drawn directly in this module, so changing it here changes them
 * together; the tiles imported from the widgets folder are not reached by it.
 */
const FONT = VessaroFonts.poppins;
/**
 * Full height of the header in pixels. It also enters the sticky offset and the fade range, so it
 * must stay larger than PINNED.
 */
const HEADER = 280;
/**
 * Height of the band that stays visible after scrolling. HEADER - PINNED is 280 - 56 = 224, which
 * serves both as the negative sticky offset and as the scroll distance of the fade, so the content
 * is fully transparent exactly when the band pins.
 */
const PINNED = 56;

// The header's content fades as it scrolls under the pinned band (a scroll-driven animation: no state).
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/**
 * Sticks with a top of 56 - 280 = -224 px: it scrolls away with the page for 224 px, then its last
 * 56 px stay put. The zIndex keeps the sections below from being painted over that band. The fade
 * sits on the inner box, since on the outer one it would make the band itself transparent.
 */
const Header = observer(function Header({ c }: { c: ProfileController }) {
  const theme = useTheme();
  // Used twice: for the gradient behind the header and for the person icon on the white avatar.
  // The gradient ends at 80 % opacity, which is why an opaque colour lies under it.
  const primary = theme.palette.primary.main;
  // An empty profileImage becomes undefined so that Avatar draws its child icon instead of an
  // image with an empty address. Name and role have placeholder texts for the empty case, while an
  // empty email drops its line.
  return (
    <Box
      component="header"
      data-profile-header
      sx={{
        position: 'sticky',
        // Scrolls up until only the pinned band shows.
        top: PINNED - HEADER,
        zIndex: 2,
        height: HEADER,
        // Opaque underneath: the page must not show through the pinned band.
        backgroundColor: theme.palette.scheme?.pageBackground ?? theme.palette.background.default,
        backgroundImage: `linear-gradient(135deg, ${primary}, ${alpha(primary, 0.8)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${fadeOut} linear both`,
          animationTimeline: 'scroll()',
          animationRange: `0 ${HEADER - PINNED}px`,
        }}
      >
        <Box
          sx={{
            width: 140,
            height: 140,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.2)',
            boxShadow: '0 8px 24px rgba(0,0,0,0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Avatar
            src={c.profileImage || undefined}
            alt={c.userName}
            sx={{ width: 120, height: 120, bgcolor: '#fff', color: primary }}
          >
            <Person sx={{ fontSize: 60 }} />
          </Avatar>
        </Box>
        <Typography
          component="h1"
          sx={{ fontFamily: FONT, mt: 2, fontSize: 24, fontWeight: 700, color: '#fff', textAlign: 'center' }}
        >
          {c.userName || 'Cargando...'}
        </Typography>
        <Typography
          sx={{ fontFamily: FONT, mt: 0.5, fontSize: 16, fontWeight: 500, color: 'rgba(255,255,255,0.9)' }}
        >
          {c.userRole || 'Usuario'}
        </Typography>
        {c.userEmail !== '' && (
          <Typography sx={{ fontFamily: FONT, mt: 0.5, fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>
            {c.userEmail}
          </Typography>
        )}
      </Box>
    </Box>
  );
});

/**
 * One column of the figures card. Columns share the width equally through flex 1, and minWidth 0
 * lets a column shrink below the width of its content. The colour goes to the icon, the value and
 * the sub line; the label stays in the secondary text colour. Without a sub the line is left out,
 * not kept as a blank.
 */
function StatItem(p: { icon: ReactElement; color: string; value: string; sub?: string; label: string }) {
  return (
    <Box
      data-stat={p.label}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <Box sx={{ color: p.color, '& svg': { fontSize: 24 } }}>{p.icon}</Box>
      <Typography sx={{ fontFamily: FONT, fontSize: 22, fontWeight: 700, color: p.color, lineHeight: 1.3 }}>
        {p.value}
      </Typography>
      {p.sub && <Typography sx={{ fontFamily: FONT, fontSize: 11, color: p.color }}>{p.sub}</Typography>}
      <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
        {p.label}
      </Typography>
    </Box>
  );
}

/**
 * Turns the raw numbers of the controller into texts at render time. For example, sales of 125.6
 * read "S/126", and position 3 among 12 waiters reads "#3" with "de 12" below. A position below 1
 * reads "-", and a total below 1 gives no sub line.
 */
const QuickStats = observer(function QuickStats({ c }: { c: ProfileController }) {
  const theme = useTheme();
  // A React element is an immutable description, so this one divider can be placed twice in the
  // row. It takes its colour from the text colour, and so follows light and dark themes.
  const rule = <Box sx={{ width: '1px', height: 40, bgcolor: alpha(theme.palette.text.primary, 0.12) }} />;
  return (
    <Box sx={cardSx(theme)}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          py: 2.5,
          px: 1,
          background: `linear-gradient(135deg, ${alpha(theme.palette.primary.main, 0.06)}, ${alpha(theme.palette.secondary.main, 0.06)})`,
        }}
      >
        <StatItem icon={<ReceiptLong />} color={C.blue} value={String(c.todayOrders)} label="Órdenes Hoy" />
        {rule}
        <StatItem icon={<Payments />} color={C.green} value={salesText(c.todaySales)} label="Ventas" />
        {rule}
        <StatItem
          icon={<EmojiEvents />}
          color={C.orange}
          value={rankingText(c.rankingPosition)}
          sub={rankingSubline(c.totalWaiters)}
          label="Ranking"
        />
      </Box>
    </Box>
  );
});

/**
 * Formats the hours and minutes of the given date in the device's time zone, on a 24-hour clock.
 * The parameter's default is evaluated at each call, so a call without an argument reads the clock
 * anew.
 */
function lastAccessTime(now: Date = new Date()): string {
  // Pads to two digits, so 9:05 reads "Hoy a las 09:05" and not "9:5".
  const two = (n: number) => String(n).padStart(2, '0');
  return `Hoy a las ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/**
 * Tap handler of the empty email and phone rows. It shows a toast whose title carries the label,
 * such as "Configurar Teléfono", and changes nothing in the controller.
 */
function comingSoon(label: string): void {
  VessaroToast.info(`Configurar ${label}`, { message: 'Funcionalidad próximamente disponible' });
}

/**
 * Rows treat missing data in two ways. Name, restaurant and branch vanish when empty, each
 * together with its own divider so that no two dividers meet; email and phone keep their place and
 * switch to a tappable empty tile. When adding a row that can vanish, put its divider inside the
 * same condition.
 */
const PersonalInfo = observer(function PersonalInfo({ c }: { c: ProfileController }) {
  const theme = useTheme();
  // "Centro" with code "C1" reads "Centro (C1)", and without a code just "Centro". The row that
  // shows this depends on branchName, so a code without a name is not displayed.
  const branch = c.branchCode ? `${c.branchName} (${c.branchCode})` : c.branchName;
  return (
    <Box sx={cardSx(theme)}>
      <SectionHeader
        from={C.indigo}
        to={C.violet}
        icon={<Person />}
        title="Información Personal"
        subtitle="Gestiona tu información personal"
        trailing={
          <Tooltip title="Actualizar información">
            <IconButton aria-label="Actualizar información" onClick={() => void c.refreshProfile()}>
              <Refresh sx={{ color: '#fff' }} />
            </IconButton>
          </Tooltip>
        }
      />
      <RowDivider />
      {c.userName !== '' && (
        <>
          <InfoTile label="Nombre completo" value={c.userName} icon={<Badge />} color={C.purple} />
          <RowDivider />
        </>
      )}
      {c.userEmail !== '' ? (
        <InfoTile label="Correo electrónico" value={c.userEmail} icon={<EmailOutlined />} color={C.blue} />
      ) : (
        <EmptyInfoTile
          label="Correo electrónico"
          icon={<EmailOutlined />}
          color={C.blue}
          onTap={() => comingSoon('Correo electrónico')}
        />
      )}
      <RowDivider />
      <InfoTile label="Rol" value={c.userRole} icon={<WorkOutline />} color={C.orange} />
      <RowDivider />
      {c.phoneNumber !== '' ? (
        <InfoTile label="Teléfono" value={c.phoneNumber} icon={<PhoneOutlined />} color={C.green} />
      ) : (
        <EmptyInfoTile
          label="Teléfono"
          icon={<PhoneOutlined />}
          color={C.green}
          onTap={() => comingSoon('Teléfono')}
        />
      )}
      <RowDivider />
      <InfoTile label="Último acceso" value={lastAccessTime()} icon={<AccessTime />} color={C.indigo} />
      {c.restaurantName !== '' && (
        <>
          <RowDivider />
          <InfoTile label="Restaurante" value={c.restaurantName} icon={<Restaurant />} color={C.deepOrange} />
        </>
      )}
      {c.branchName !== '' && (
        <>
          <RowDivider />
          <InfoTile label="Sucursal" value={branch} icon={<LocationCity />} color={C.teal} />
        </>
      )}
    </Box>
  );
});

/**
 * A row for one registered device. It needs no observer wrapper for its texts as long as the
 * record is replaced and not edited in place: it draws from the device it is given and touches the
 * controller only on a click.
 */
function DeviceTile({ c, device }: { c: ProfileController; device: JsonMap }) {
  const theme = useTheme();
  // An empty id means the record has none. The delete button is then disabled, so
  // removeTrustedDevice is not called from here with an empty id.
  const id = deviceIdOf(device);
  // The span around the delete button is needed by Tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead. The title may break anywhere, which keeps
  // a long device name from pushing the button out of the row.
  return (
    <Box data-device-row={id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '8px',
          bgcolor: alpha(C.teal, 0.12),
          color: C.teal,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PhoneAndroid sx={{ fontSize: 18 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: FONT, fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {deviceTitle(device)}
        </Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>
          {deviceLastUse(device)}
        </Typography>
      </Box>
      <Tooltip title="Eliminar dispositivo">
        <span>
          <IconButton
            aria-label="Eliminar dispositivo"
            disabled={id === ''}
            onClick={() => void c.removeTrustedDevice(id)}
            sx={{ color: theme.palette.error.main }}
          >
            <DeleteOutline />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The two switches are fed differently. The theme switch shows the mode of the active theme and
 * ignores the new value, asking the controller to flip it; the login switch shows localAuthEnabled
 * and passes the wanted state on. The device heading and list appear only when there is at least
 * one device.
 */
const SettingsSection = observer(function SettingsSection({ c }: { c: ProfileController }) {
  const theme = useTheme();
  // Chooses the wording and icon of the login row, biometrics or PIN. The switch itself is the
  // same in both cases: it reads localAuthEnabled and calls toggleLocalAuth.
  const bio = c.canCheckBiometrics;
  // The device rows are keyed by position, which works because DeviceTile keeps no state: after a
  // removal the rows below simply receive other records. Giving that tile local state would need a
  // key tied to the device.
  return (
    <Box sx={cardSx(theme)}>
      <SectionHeader
        from={C.sky}
        to={C.cyan}
        icon={<Settings />}
        title="Configuraciones"
        subtitle="Personaliza tu experiencia"
      />
      <RowDivider />
      <SettingTile
        title="Tema oscuro"
        subtitle="Cambiar apariencia de la app"
        icon={<DarkMode />}
        color={C.indigo}
        checked={theme.palette.mode === 'dark'}
        onChange={() => c.toggleTheme()}
      />
      <RowDivider />
      <SettingTile
        title={bio ? 'Inicio con biometría' : 'Inicio con PIN'}
        subtitle={
          bio ? 'Usar huella o rostro para iniciar sesión' : 'Usar un PIN de 6 dígitos para iniciar sesión'
        }
        icon={bio ? <Fingerprint /> : <Pin />}
        color={C.teal}
        checked={c.localAuthEnabled}
        onChange={(on) => void c.toggleLocalAuth(on)}
      />
      {c.trustedDevices.length > 0 && (
        <>
          <RowDivider />
          <Typography
            sx={{
              fontFamily: FONT,
              fontSize: 12,
              fontWeight: 700,
              color: 'text.secondary',
              px: 2,
              pt: 1.5,
              pb: 0.5,
            }}
          >
            Dispositivos registrados
          </Typography>
          {c.trustedDevices.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a record may lack its id; the list is redrawn whole
            <DeviceTile key={i} c={c} device={d} />
          ))}
          <Box sx={{ height: 8 }} />
        </>
      )}
    </Box>
  );
});

/**
 * Needs nothing from the controller, so it stands outside the component and is passed directly as
 * a tap handler. The dialog body receives a function that calls close without arguments, so a
 * click event cannot be forwarded as a dialog result.
 */
function showTermsAndConditions(): void {
  void nav.dialog((close) => termsDialog(() => close()), { tag: 'profile-terms' });
}

/**
 * The row that ends a shift is present only while hasActiveWorkSession is true. Its Fragment also
 * holds the divider after it, so without a session one divider remains between the terms row and
 * the logout row.
 */
const ActionsSection = observer(function ActionsSection({ c }: { c: ProfileController }) {
  const theme = useTheme();
  return (
    <Box sx={cardSx(theme)}>
      <SectionHeader
        from={C.red}
        to={C.orange}
        icon={<Shield />}
        title="Seguridad y Ayuda"
        subtitle="Opciones de cuenta y soporte"
      />
      <RowDivider />
      <ActionTile
        title="Términos y Condiciones"
        subtitle="Revisar términos de uso"
        icon={<Description />}
        color={C.blue}
        onTap={showTermsAndConditions}
      />
      <RowDivider />
      {c.hasActiveWorkSession && (
        <Fragment>
          <ActionTile
            title="Terminar Turno"
            subtitle="Finalizar sesión de trabajo"
            icon={<Schedule />}
            color={C.orange}
            onTap={() => void c.endWorkSession()}
          />
          <RowDivider />
        </Fragment>
      )}
      <ActionTile
        title="Cerrar Sesión"
        subtitle="Salir de la aplicación"
        icon={<Logout />}
        color={C.red}
        onTap={() => void c.logout()}
      />
    </Box>
  );
});

/**
 * Being an observer of its own, this line can follow a change of appVersion without redrawing the
 * page around it.
 */
const VersionLine = observer(function VersionLine({ c }: { c: ProfileController }) {
  return (
    <Typography
      sx={{
        fontFamily: FONT,
        fontSize: 12,
        fontWeight: 500,
        letterSpacing: '0.5px',
        color: 'text.disabled',
        textAlign: 'center',
      }}
    >
      {`Versión ${c.appVersion}`}
    </Typography>
  );
});

/** The waiter's profile: header, today's figures, personal data, settings, security and help. */
export const ProfilePage = observer(function ProfilePage() {
  // The hooks from here to useTheme must stay above the early return below: React requires the
  // same hooks in the same order on each render, and the loading branch would otherwise skip some.
  const c = useController(ProfileController);
  // Recomputed when the window width changes. A width of 390 gives 24, 760 gives (760 - 700) / 2 =
  // 30, and 1180 gives 177, because 15 % of the width is less than the 240 that centring would ask
  // for.
  const margin = contentMargin(useWindowWidth());
  const theme = useTheme();
  // hasLoaded covers a render where loading has not started yet, when isLoading alone would let
  // the empty page through. While isLoading is true the spinner replaces the whole page, even
  // after an earlier load, so the sections unmount.
  if (c.isLoading || !c.hasLoaded) {
    return (
      <Box
        role="progressbar"
        aria-label="Cargando perfil"
        sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }
  // The extra pixel in minHeight leaves something to scroll even when the content is short. Header
  // must stay a direct child of this tall box, since a sticky element sticks only within its
  // parent. The margin is written with "px" because a bare number in sx would be multiplied by the
  // theme's spacing unit.
  return (
    <Box
      data-profile
      sx={{
        minHeight: 'calc(100% + 1px)',
        bgcolor: theme.palette.scheme?.pageBackground ?? 'background.default',
      }}
    >
      <Header c={c} />
      <Box sx={{ px: `${margin}px`, pt: 3, pb: 3 }}>
        <QuickStats c={c} />
        <Box sx={{ height: 24 }} />
        <PersonalInfo c={c} />
        <Box sx={{ height: 24 }} />
        <SettingsSection c={c} />
        <Box sx={{ height: 24 }} />
        <ActionsSection c={c} />
        <Box sx={{ height: 32 }} />
        <VersionLine c={c} />
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
});
