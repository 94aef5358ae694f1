/*
 * Renders the registration screen: a pulsing badge, the form card, the submit button and a link to
 * the login. CreateAcountPage obtains one CreateAcountController and hands the same instance to
 * its four sections, so they share state through it and not through React state. Form and
 * RegisterButton are observers, because they read flags that change while the screen is open;
 * Header and Footer are plain functions. Typed text goes straight into the controller's text
 * controllers, and a press on the main button runs register().
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Badge from '@mui/icons-material/Badge';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import Login from '@mui/icons-material/Login';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import { Box, Button, Checkbox, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useController } from '../../core';
import { touchTarget } from '../../theme/touch_target';
import { VessaroCardStyles } from '../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { PasswordVisibilityButton } from '../../utils/widgets/password_visibility_button';
import { VessaroTextField } from '../../utils/widgets/vessaro_text_field';
import { CreateAcountController } from './create_acount_controller';

const FONT = VessaroFonts.poppins;

/**
 * The end points come from the custom properties --from and --to, so this fixed rule serves
 * whatever scales the animated element sets. The name must stay equal to the one in Header's
 * animation string, or the badge stands still.
 */
const PULSE_KEYFRAMES =
  '@keyframes vessaro-create-acount-pulse { from { transform: scale(var(--from)); } to { transform: scale(var(--to)); } }';

/**
 * A plain function, not an observer: scaleAnimation is read when Header renders, and a later
 * change to it would not redraw the badge by itself.
 */
function Header({ c }: { c: CreateAcountController }) {
  // The values end up in one CSS shorthand: a duration of 1000, the curve ease-in-out and reverse
  // true give "vessaro-create-acount-pulse 1000ms ease-in-out infinite alternate". With alternate
  // each second pass runs backwards, so the scale glides back; with normal it jumps to --from at
  // the start of each pass. The cast to CSSProperties is needed because that type does not know
  // custom property names.
  const a = c.scaleAnimation;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 3 }}>
      <style>{PULSE_KEYFRAMES}</style>
      <Box
        aria-hidden="true"
        style={
          {
            '--from': a.from,
            '--to': a.to,
            animation: `vessaro-create-acount-pulse ${a.durationMs}ms ${a.curve} infinite ${a.reverse ? 'alternate' : 'normal'}`,
          } as CSSProperties
        }
        sx={{
          width: 84,
          height: 84,
          borderRadius: '24px',
          bgcolor: 'textShades.primaryFill',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
          '& svg': { fontSize: 42 },
        }}
      >
        <PersonAddAlt1 />
      </Box>
      <Typography component="h1" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 24, mb: 1 }}>
        Crea tu cuenta Vessaro
      </Typography>
      <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary', maxWidth: 420 }}>
        Regístrate para disfrutar de experiencias gastronómicas personalizadas, pedidos inteligentes y
        recompensas únicas.
      </Typography>
    </Box>
  );
}

/**
 * Each password field has its own visibility flag, which sets both the input type and the state of
 * its eye button, so the two flip together. The checkbox is controlled: it shows acceptTerms, so a
 * click is visible only once toggleAcceptTerms has changed that value. The sentence beside it is a
 * Typography and no label element, which is why the input carries an aria-label. No check runs
 * here; the fields only fill the controller.
 */
const Form = observer(function Form({ c }: { c: CreateAcountController }) {
  return (
    <Box sx={(t) => ({ ...VessaroCardStyles.basicCard(t), p: 3, mb: 3 })}>
      <VessaroTextField
        controller={c.nameController}
        caption="Nombre completo"
        hint="Ingresa tu nombre"
        icon={<Badge />}
        autoCapitalize="words"
        autoComplete="name"
      />
      <VessaroTextField
        controller={c.emailController}
        caption="Correo electrónico"
        hint="nombre@correo.com"
        icon={<AlternateEmail />}
        type="email"
        autoComplete="email"
      />
      <VessaroTextField
        controller={c.passwordController}
        caption="Contraseña"
        hint="Crea una contraseña segura"
        icon={<LockOutlined />}
        type={c.obscurePassword ? 'password' : 'text'}
        autoComplete="new-password"
        suffix={
          <PasswordVisibilityButton
            hidden={c.obscurePassword}
            onClick={() => c.togglePasswordVisibility()}
            what="contraseña"
          />
        }
      />
      <VessaroTextField
        controller={c.confirmPasswordController}
        caption="Confirmar contraseña"
        hint="Repite tu contraseña"
        icon={<LockReset />}
        type={c.obscureConfirmPassword ? 'password' : 'text'}
        autoComplete="new-password"
        suffix={
          <PasswordVisibilityButton
            hidden={c.obscureConfirmPassword}
            onClick={() => c.toggleConfirmPasswordVisibility()}
            what="confirmación"
          />
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <Checkbox
          checked={c.acceptTerms}
          onChange={(e) => c.toggleAcceptTerms(e.target.checked)}
          slotProps={{
            input: { 'aria-label': 'Acepto los términos y condiciones y las políticas de privacidad' },
          }}
          sx={{ mt: -0.75, ml: -1 }}
        />
        <Typography sx={{ fontFamily: FONT, fontSize: 13, color: 'text.secondary' }}>
          Acepto los <b>términos y condiciones</b> y las <b>políticas de privacidad</b> de Vessaro.
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * While a registration runs, the button is disabled, which stops a second press from sending the
 * form again. The ring then takes the place of both the icon and the text, and the fixed height
 * keeps the layout from moving.
 */
const RegisterButton = observer(function RegisterButton({ c }: { c: CreateAcountController }) {
  // Reading isLoading during the observer's render is what subscribes the button to it.
  const loading = c.isLoading;
  return (
    <Button
      onClick={() => void c.register()}
      fullWidth
      variant="contained"
      disabled={loading}
      disableElevation={loading}
      startIcon={loading ? undefined : <RocketLaunch />}
      sx={{
        height: 56,
        borderRadius: '14px',
        fontFamily: FONT,
        fontWeight: 600,
        fontSize: 16,
        textTransform: 'none',
        '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
      }}
    >
      {loading ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Crear cuenta'}
    </Button>
  );
});

/**
 * Needs no observer, since it reads nothing from the controller and only calls goToLogin on a
 * click. touchTarget() is spread last, so its keys win over equal ones before it.
 */
function Footer({ c }: { c: CreateAcountController }) {
  return (
    <Box sx={{ textAlign: 'center', mt: 2 }}>
      <Button
        startIcon={<Login />}
        onClick={() => c.goToLogin()}
        sx={{ fontFamily: FONT, textTransform: 'none', fontWeight: 600, ...touchTarget() }}
      >
        ¿Ya tienes cuenta? Inicia sesión
      </Button>
      <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary', mt: 1.5, px: 2 }}>
        Vessaro protege tu información y la utiliza para personalizar tu experiencia gastronómica.
      </Typography>
    </Box>
  );
}

/**
 * The top padding adds 24px to the device's safe area: an inset of 47px gives 71px, and no inset
 * gives 24px. The column is capped at 560px and centred, and border-box keeps the padding inside
 * its minimum height.
 */
export function CreateAcountPage() {
  const c = useController(CreateAcountController);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box
        sx={{
          px: 3,
          pt: 'calc(env(safe-area-inset-top) + 24px)',
          pb: 3,
          minHeight: 'calc(100% - 32px)',
          maxWidth: 560,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Header c={c} />
        <Form c={c} />
        <RegisterButton c={c} />
        <Footer c={c} />
      </Box>
    </Box>
  );
}

/**
 * Exported by name and as the default, the form that React.lazy expects of a module.
 */
export default CreateAcountPage;
