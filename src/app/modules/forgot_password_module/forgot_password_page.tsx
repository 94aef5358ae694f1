/*
 * Renders the password reset as one route with three steps. ForgotPasswordPage gets the controller
 * and passes it down; StepIndicator and StepContent observe currentStep, the first to colour the
 * progress and the second to choose the form. Each form binds its fields to the controller's text
 * controllers and starts its request from the main button or the Enter key. No step number or
 * typed text is kept in the components, so moving between steps loses nothing.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockClock from '@mui/icons-material/LockClock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import Pin from '@mui/icons-material/Pin';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { useController } from '../../core';
import { touchTarget } from '../../theme/touch_target';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { PasswordVisibilityButton } from '../../utils/widgets/password_visibility_button';
import { VessaroTextField } from '../../utils/widgets/vessaro_text_field';
import { ForgotPasswordController } from './forgot_password_controller';

const FONT = VessaroFonts.poppins;
const text = { fontFamily: FONT } as const;

/**
 * Here active means that the step has been reached, so completed steps stay filled as well.
 */
function StepCircle({ n, active }: { n: number; active: boolean }) {
  const theme = useTheme();
  // The scheme entry is optional in the palette; a theme without it gets the divider colour.
  const outline = theme.palette.scheme?.outline ?? theme.palette.divider;
  return (
    <Box
      aria-current={active ? 'step' : undefined}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: active ? 'primary.main' : alpha(theme.palette.text.primary, 0.06),
        border: `2px solid ${active ? theme.palette.primary.main : outline}`,
        color: active ? '#FFFFFF' : 'text.secondary',
        fontFamily: FONT,
        fontWeight: 600,
        boxSizing: 'border-box',
      }}
    >
      {n}
    </Box>
  );
}

/**
 * Stands for the way to the next circle and is coloured once that step is reached.
 */
function StepLine({ active }: { active: boolean }) {
  const theme = useTheme();
  const outline = theme.palette.scheme?.outline ?? theme.palette.divider;
  return <Box sx={{ width: 40, height: 2, bgcolor: active ? 'primary.main' : outline }} />;
}

/**
 * The comparisons use >=, so progress accumulates. At step 1 circles 1 and 2 and the line between
 * them are filled, while the second line and circle 3 keep the outline colour.
 */
const StepIndicator = observer(function StepIndicator({ c }: { c: ForgotPasswordController }) {
  const s = c.currentStep;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, my: 3 }}>
      <StepCircle n={1} active={s >= 0} />
      <StepLine active={s >= 1} />
      <StepCircle n={2} active={s >= 1} />
      <StepLine active={s >= 2} />
      <StepCircle n={3} active={s >= 2} />
    </Box>
  );
});

/**
 * The icon size is set through the svg selector, so callers pass a bare icon. The text uses
 * pre-line, which keeps a newline inside a string; CodeStep depends on that to put the address on
 * its own line.
 */
function StepHeader({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 3 }}>
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: 'textShades.primary',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
          '& svg': { fontSize: 50 },
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ ...text, fontWeight: 700, fontSize: 22, mb: 1 }}>
        {title}
      </Typography>
      <Typography sx={{ ...text, fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-line' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Observes isLoading itself, so the ring appears even under a parent that is not an observer, such
 * as EmailStep. All steps share that one flag, and disabling the button while it is set blocks a
 * second press.
 */
const MainButton = observer(function MainButton(props: {
  c: ForgotPasswordController;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={props.c.isLoading}
      // While it spins the button has no text: it keeps its name.
      aria-label={props.c.isLoading ? props.label : undefined}
      onClick={props.onClick}
      sx={{ height: 56, borderRadius: '14px', ...text, fontWeight: 600, fontSize: 16, textTransform: 'none' }}
    >
      {props.c.isLoading ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : props.label}
    </Button>
  );
});

/**
 * Not an observer, as it only passes the text controller on and reads no changing value. Enter and
 * the button run the same method; void drops its promise, since _step already turns a failed
 * request into a toast.
 */
function EmailStep({ c }: { c: ForgotPasswordController }) {
  return (
    <>
      <StepHeader icon={<EmailOutlined />} title="Ingresa tu email">
        Te enviaremos un código de verificación de 6 dígitos
      </StepHeader>
      <VessaroTextField
        look="outlined"
        controller={c.emailController}
        label="Email"
        hint="tu@email.com"
        icon={<EmailOutlined />}
        type="email"
        autoComplete="email"
        onEnter={() => void c.requestResetCode()}
      />
      <MainButton c={c} label="Enviar código" onClick={() => void c.requestResetCode()} />
    </>
  );
}

/**
 * An observer because the heading shows c.email, the address the code went to, and not the current
 * content of the e-mail input. The heading is a template string because a line break written as
 * plain JSX text would collapse into a space.
 */
const CodeStep = observer(function CodeStep({ c }: { c: ForgotPasswordController }) {
  return (
    <>
      <StepHeader icon={<LockClock />} title="Verifica tu código">
        {`Enviamos un código de 6 dígitos a\n${c.email}`}
      </StepHeader>
      <VessaroTextField
        look="outlined"
        controller={c.codeController}
        label="Código"
        hint="000000"
        icon={<Pin />}
        numeric
        maxLength={6}
        big
        autoComplete="one-time-code"
        onEnter={() => void c.verifyCode()}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <Button onClick={() => void c.resendCode()} sx={{ ...text, textTransform: 'none', ...touchTarget() }}>
          ¿No recibiste el código? Reenviar
        </Button>
      </Box>
      <MainButton c={c} label="Verificar código" onClick={() => void c.verifyCode()} />
    </>
  );
});

/**
 * Takes nothing but a label, so the tick looks the same whatever has been typed. The rules are
 * applied when resetPassword runs.
 */
function Requirement({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
      <CheckCircle sx={{ fontSize: 18, color: 'primary.main' }} />
      <Typography sx={{ ...text, fontSize: 13 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Enter in the first field moves on to the confirmation, and Enter there submits. The two fields
 * have separate visibility flags, so showing one password leaves the other hidden.
 */
const PasswordStep = observer(function PasswordStep({ c }: { c: ForgotPasswordController }) {
  const theme = useTheme();
  // Null until the confirmation input is mounted, hence the optional call in the first field's
  // onEnter.
  const confirmRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <StepHeader icon={<LockReset />} title="Nueva contraseña">
        Crea una contraseña segura que no hayas usado antes
      </StepHeader>
      <VessaroTextField
        look="outlined"
        controller={c.newPasswordController}
        label="Nueva contraseña"
        hint="Mínimo 8 caracteres"
        icon={<LockOutlined />}
        type={c.obscurePassword ? 'password' : 'text'}
        autoComplete="new-password"
        onEnter={() => confirmRef.current?.focus()}
        suffix={
          <PasswordVisibilityButton
            hidden={c.obscurePassword}
            onClick={() => c.togglePasswordVisibility()}
            what="contraseña"
            iconWhileHidden="crossed"
          />
        }
      />
      <VessaroTextField
        look="outlined"
        controller={c.confirmPasswordController}
        label="Confirmar contraseña"
        hint="Repite la contraseña"
        icon={<LockOutlined />}
        type={c.obscureConfirmPassword ? 'password' : 'text'}
        autoComplete="new-password"
        inputRef={confirmRef}
        onEnter={() => void c.resetPassword()}
        suffix={
          <PasswordVisibilityButton
            hidden={c.obscureConfirmPassword}
            onClick={() => c.toggleConfirmPasswordVisibility()}
            what="confirmación"
            iconWhileHidden="crossed"
          />
        }
      />
      <Box sx={{ bgcolor: alpha(theme.palette.primary.main, 0.08), borderRadius: '14px', p: 2, mb: 3 }}>
        <Typography sx={{ ...text, fontWeight: 600, fontSize: 14 }}>La contraseña debe contener:</Typography>
        <Requirement label="Al menos 8 caracteres" />
        <Requirement label="Una letra mayúscula" />
        <Requirement label="Una letra minúscula" />
        <Requirement label="Un número" />
      </Box>
      <MainButton c={c} label="Cambiar contraseña" onClick={() => void c.resetPassword()} />
    </>
  );
});

/**
 * Any step other than 0 and 1 shows the password form, which is enough because the controller
 * keeps the number between 0 and 2. Changing step unmounts the previous form; its text survives in
 * the controller and is there again on return.
 */
const StepContent = observer(function StepContent({ c }: { c: ForgotPasswordController }) {
  if (c.currentStep === 0) return <EmailStep c={c} />;
  if (c.currentStep === 1) return <CodeStep c={c} />;
  return <PasswordStep c={c} />;
});

/**
 * Reads no observable value itself, so a step change redraws the observers below and not the app
 * bar. The arrow calls the controller's goBack instead of the router, so it first returns through
 * the steps and leaves the screen only from the e-mail step.
 */
export function ForgotPasswordPage() {
  const c = useController(ForgotPasswordController);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="sticky" elevation={0} color="inherit" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => c.goBack()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ ...text, fontWeight: 600, fontSize: 18, ml: 1 }}>
            Recuperar Contraseña
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 3, pb: 4, maxWidth: 520, mx: 'auto' }}>
        <StepIndicator c={c} />
        <StepContent c={c} />
      </Box>
    </Box>
  );
}

/**
 * Available by name and as the module's default, so a lazy import can load it too.
 */
export default ForgotPasswordPage;
