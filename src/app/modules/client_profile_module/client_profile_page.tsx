/*
 * Renders the diner's profile screen: a header with avatar, name and email, then four titled cards
 * for personal data, preferences, actions and information. The page is a mobx observer that takes
 * its controller from useController and keeps no state of its own. Values flow down as props to
 * the small row components, and taps come back as callbacks into the controller. The help and
 * about rows are the exception: they open dialogs through plain functions that need neither the
 * controller nor a theme hook.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkMode from '@mui/icons-material/DarkMode';
import Email from '@mui/icons-material/Email';
import Help from '@mui/icons-material/Help';
import History from '@mui/icons-material/History';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import Logout from '@mui/icons-material/Logout';
import MenuBook from '@mui/icons-material/MenuBook';
import Notifications from '@mui/icons-material/Notifications';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import SmartToy from '@mui/icons-material/SmartToy';
import Star from '@mui/icons-material/Star';
import TouchApp from '@mui/icons-material/TouchApp';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Switch,
  Typography,
} from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { nav, useController } from '../../core';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { DialogButton } from '../../utils/widgets/dialogs/dialog_button';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroTextField } from '../../utils/widgets/vessaro_text_field';
import { ClientProfileController } from './client_profile_controller';

const FONT = VessaroFonts.poppins;
// The rows keep one dark look whatever the theme.
const ROW_BG = alpha('#0F1419', 0.3);
/**
 * Being a plain hex value, it also works in showHelp, which is not a component and cannot call
 * useTheme, and alpha() can parse it directly.
 */
const ACCENT = '#0197AF';

/**
 * Each entry is an icon component, a title and a text, in display order. showHelp uses the title
 * as the React key, so titles must stay unique.
 */
const HELP: [ComponentType<SvgIconProps>, string, string][] = [
  [QrCodeScanner, 'Escanear QR', 'Escanea el código QR de tu mesa para comenzar'],
  [SmartToy, 'Ordenar con IA', 'Conversa naturalmente con nuestro asistente inteligente'],
  [MenuBook, 'Explorar Menú', 'Navega por el catálogo completo de productos'],
  [ShoppingCart, 'Carrito', 'Revisa y confirma tu orden antes de enviarla'],
  [History, 'Historial', 'Consulta tus órdenes anteriores y re-ordena'],
];

/**
 * An ordinary function called from a tap, so hooks are not allowed in it. The list scrolls inside
 * 360 px, which keeps a longer HELP from stretching the dialog. The button's handler is
 * nav.back(), the same call the controller's goBack uses to leave the page.
 */
function showHelp(): void {
  void VessaroDialogs.info({
    title: 'Ayuda',
    customContent: (
      <Box sx={{ maxHeight: 360, overflowY: 'auto', textAlign: 'left' }}>
        {HELP.map(([Icon, title, text]) => (
          <Box key={title} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '10px',
                bgcolor: alpha(ACCENT, 0.15),
                display: 'grid',
                placeItems: 'center',
                flexShrink: 0,
              }}
            >
              <Icon sx={{ color: ACCENT }} />
            </Box>
            <Box>
              <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 14 }}>{title}</Typography>
              <Typography sx={{ fontFamily: FONT, fontSize: 12 }}>{text}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    ),
    buttons: [new DialogButton({ label: 'Entendido', isPrimary: true, onPressed: () => nav.back() })],
  });
}

/**
 * Built in the same way as showHelp. The version is a literal in the text, so a new number shows
 * up only when it is edited here.
 */
function showAbout(): void {
  void VessaroDialogs.info({
    title: 'Acerca de Vessaro',
    customContent: (
      <Box sx={{ textAlign: 'center' }}>
        <RestaurantMenu sx={{ fontSize: 60, color: 'teal' }} />
        <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 24 }}>Vessaro</Typography>
        <Typography sx={{ fontFamily: FONT }}>Versión 1.0.0</Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 13, mt: 1 }}>
          Sistema inteligente de gestión de restaurantes con IA integrada.
        </Typography>
      </Box>
    ),
    buttons: [new DialogButton({ label: 'Cerrar', isPrimary: true, onPressed: () => nav.back() })],
  });
}

/**
 * The icon prop is renamed to Icon because JSX takes a lowercase tag for an HTML element. The card
 * style is spread first, so the p and mb given after it win over the same keys in it.
 */
function Section({
  icon: Icon,
  title,
  children,
}: {
  /**
   * The component itself and not a rendered element, so the section can apply its own colour to
   * it.
   */
  icon: ComponentType<SvgIconProps>;
  title: string;
  children: ReactNode;
}) {
  // basicCard takes the theme object, so the hook is called here and callers need not pass a theme
  // down.
  const theme = useTheme();
  return (
    <Box sx={{ ...VessaroCardStyles.basicCard(theme), p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon sx={{ color: 'primary.main' }} />
        <Typography sx={{ fontFamily: FONT, fontWeight: 700 }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The part that both kinds of row share: icon tile, title and subtitle. It brings no container, so
 * it has to sit inside a flex row such as one styled with rowSx.
 */
function RowBody({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
}) {
  // A fragment makes the tile and the text block direct flex children of the row, so the row's gap
  // applies between them. The tile keeps its 40 px through flexShrink 0, while the text takes the
  // remaining width; minWidth 0 lets that text narrow and wrap instead of pushing the chevron or
  // switch out of the row.
  return (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: alpha(ACCENT, 0.2),
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: ACCENT }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 15, color: 'text.primary' }}>
          {title}
        </Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
    </>
  );
}

/**
 * One style for TapRow and SwitchRow, so both kinds of row line up. The background is a function
 * that sx calls with the current theme, which lets this module-level constant follow a change
 * between dark and light. With MUI's default 8 px spacing, p 1.5 is 12 px and mb 1 is 8 px.
 */
const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  width: '100%',
  p: 1.5,
  mb: 1,
  borderRadius: '12px',
  // A dark veil on the dark card; on the light card a light one, so the rows read as enabled.
  bgcolor: (t: Theme) => (t.palette.mode === 'dark' ? ROW_BG : alpha(ACCENT, 0.06)),
};

/**
 * ButtonBase renders a real button element, so the whole row can be focused and pressed from the
 * keyboard without extra code.
 */
function TapRow(p: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  /**
   * The click event does reach this function at run time, but the type leaves it out. Handlers
   * without parameters, such as showHelp, can therefore be passed in directly, and async actions
   * are wrapped by the page.
   */
  onTap: () => void;
}) {
  // Spreading p hands RowBody the onTap as well; it picks out only the three props it draws.
  return (
    <ButtonBase onClick={p.onTap} sx={rowSx}>
      <RowBody {...p} />
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * A controlled switch: its position comes from value alone, and a tap only reports the wanted
 * state. It moves when the page renders again with a new value, so a change that does not take
 * effect leaves it where it was. The aria-label names the input by its title, where the
 * surrounding label would add the subtitle too.
 */
function SwitchRow(p: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Gets the new state and not the old one: tapping while value is true calls it with false.
   */
  onChange: (v: boolean) => void;
}) {
  // The whole row is the switch's label: a tap on its text flips it too.
  return (
    <Box component="label" sx={[rowSx, { cursor: 'pointer' }]}>
      <RowBody {...p} />
      <Switch
        checked={p.value}
        onChange={(_, v) => p.onChange(v)}
        slotProps={{ input: { 'aria-label': p.title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: ACCENT },
        }}
      />
    </Box>
  );
}

/**
 * The observer tracks what is read while this function runs, such as isLoading, userName and
 * notificationsEnabled. Those reads belong here: Section, TapRow and SwitchRow are not observers
 * and would not notice a change if they were given the controller instead of plain values.
 */
export const ClientProfilePage = observer(function ClientProfilePage() {
  // The typed text lives in this object's text controllers and not in React state, which is where
  // updateProfile picks it up when the save button is pressed.
  const c = useController(ClientProfileController);
  const theme = useTheme();
  // Taken out as a colour string because alpha() and the composed border and shadow values cannot
  // resolve a palette path such as 'primary.main'.
  const primary = theme.palette.primary.main;
  // The inner box is at least 1 px taller than the outer one, so the page can scroll even when its
  // content is short. An empty userAvatar is passed as undefined, which makes Avatar fall back to
  // the Person icon, and an empty email draws no line at all. While isLoading is true the save
  // button is disabled and shows a spinner, so a second save cannot be started from it before the
  // first has ended.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        <Box
          sx={{
            position: 'relative',
            height: 220,
            bgcolor: 'background.paper',
            borderBottom: `1px solid ${theme.palette.divider}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            px: 2,
          }}
        >
          <IconButton
            aria-label="Atrás"
            onClick={() => c.goBack()}
            sx={{
              position: 'absolute',
              top: 8,
              left: 8,
              bgcolor: alpha(theme.palette.text.primary, 0.08),
              borderRadius: '12px',
            }}
          >
            <ArrowBack />
          </IconButton>
          <Avatar
            src={c.userAvatar || undefined}
            sx={{
              width: 96,
              height: 96,
              border: `3px solid ${primary}`,
              boxShadow: `0 0 16px ${alpha(primary, 0.4)}`,
              bgcolor: alpha(primary, 0.2),
            }}
          >
            <Person sx={{ fontSize: 48, color: primary }} />
          </Avatar>
          <Typography
            noWrap
            sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 20, mt: 1, maxWidth: '100%' }}
          >
            {c.userName || 'Usuario Invitado'}
          </Typography>
          {c.userEmail && (
            <Typography noWrap sx={{ fontFamily: FONT, fontSize: 13, color: 'text.secondary' }}>
              {c.userEmail}
            </Typography>
          )}
        </Box>
        <Box sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
          <Section icon={Person} title="Información Personal">
            <VessaroTextField
              controller={c.nameController}
              caption="Nombre"
              hint="Ingresa tu nombre"
              icon={<Person sx={{ color: primary }} />}
            />
            <Box sx={{ height: 12 }} />
            <VessaroTextField
              controller={c.emailController}
              caption="Email"
              hint="tu@correo.com"
              type="email"
              icon={<Email sx={{ color: primary }} />}
            />
            <Box sx={{ height: 12 }} />
            <VessaroTextField
              controller={c.phoneController}
              caption="Teléfono"
              hint="+1 234 567 890"
              icon={<Phone sx={{ color: primary }} />}
            />
            <Button
              fullWidth
              variant="contained"
              disabled={c.isLoading}
              onClick={() => void c.updateProfile()}
              sx={{ mt: 2, py: 1.25, borderRadius: '12px', fontFamily: FONT, textTransform: 'none' }}
            >
              {c.isLoading ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Guardar Cambios'}
            </Button>
          </Section>
          <Section icon={Settings} title="Preferencias">
            <SwitchRow
              icon={DarkMode}
              title="Modo Oscuro"
              subtitle="Cambiar tema de la aplicación"
              value={c.darkMode}
              onChange={(v) => void c.toggleDarkMode(v)}
            />
            <SwitchRow
              icon={Notifications}
              title="Notificaciones"
              subtitle="Recibir alertas de tus órdenes"
              value={c.notificationsEnabled}
              onChange={(v) => void c.toggleNotifications(v)}
            />
          </Section>
          <Section icon={TouchApp} title="Acciones">
            <TapRow
              icon={History}
              title="Historial de Órdenes"
              subtitle="Ver tus pedidos anteriores"
              onTap={() => c.goToOrdersHistory()}
            />
            <TapRow
              icon={Home}
              title="Ir al Inicio"
              subtitle="Volver al menú principal"
              onTap={() => c.goToHome()}
            />
            <TapRow
              icon={Share}
              title="Compartir App"
              subtitle="Invita a tus amigos"
              onTap={() => c.shareApp()}
            />
            <TapRow
              icon={Star}
              title="Calificar App"
              subtitle="Déjanos tu opinión"
              onTap={() => c.rateApp()}
            />
          </Section>
          <Section icon={Info} title="Información">
            <TapRow icon={Help} title="Ayuda" subtitle="Cómo usar la aplicación" onTap={showHelp} />
            <TapRow icon={Info} title="Acerca de" subtitle="Información de la app" onTap={showAbout} />
            <TapRow
              icon={Logout}
              title="Cerrar Sesión"
              subtitle="Salir de la aplicación"
              onTap={() => void c.logout()}
            />
          </Section>
        </Box>
      </Box>
    </Box>
  );
});
