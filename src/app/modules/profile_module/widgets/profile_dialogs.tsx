/*
 * Builds the content of four dialogs: ending a shift, forgetting the device, logging out and
 * setting a PIN. The exported functions take a `close` callback and return React nodes; the user's
 * answer leaves only as the argument of that callback, so the shift, the session and the PIN are
 * handled by the caller. The two plain confirmations are stateless markup returned directly. The
 * logout and PIN dialogs wrap a component instead, because they keep a tick or typed text in
 * hooks. All four share the same card, title, text and button styling.
 */
import Check from '@mui/icons-material/Check';
import Logout from '@mui/icons-material/Logout';
import PhonelinkErase from '@mui/icons-material/PhonelinkErase';
import Pin from '@mui/icons-material/Pin';
import Schedule from '@mui/icons-material/Schedule';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { VessaroToast } from '../../../utils/widgets/dialogs/vessaro_toast';
import { PinField } from '../../../utils/widgets/pin_field';
import { DialogCard } from '../../../widgets/dialog_card';

const FONT = VessaroFonts.poppins;
/**
 * Kept as literal hex values because `alpha` has to parse the colour; a palette path such as
 * 'error.main' would work in `sx` but not there.
 */
export const ORANGE = '#FF9800';
export const RED = '#E53935';

/** What the logout dialog closes with; anything else (a tap outside, "Cancelar") means no logout. */
export type LogoutChoice = 'logout' | 'logoutAndForget';

/**
 * The disc is the accent at 12 % opacity and the icon takes the full accent by inheriting `color`.
 * The `& svg` rule sets the icon size, so callers pass a bare icon.
 */
function Badge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(color, 0.12),
        color,
        mb: 2,
        '& svg': { fontSize: 38 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Rendered as an `h2` so the dialog has a real heading; the size comes from `sx`, not from the
 * element.
 */
function Title({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 20, textAlign: 'center', mb: 1 }}
    >
      {children}
    </Typography>
  );
}

function Text({ children }: { children: ReactNode }) {
  return (
    <Typography
      sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary', textAlign: 'center', mb: 2.5 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Base style for the buttons of all four dialogs. The radius is a string because `sx` multiplies a
 * bare number by the theme's radius, and `textTransform` turns off the capitals Material buttons
 * use by default.
 */
const buttonSx = { py: 1.25, borderRadius: '12px', fontFamily: FONT, textTransform: 'none', fontSize: 15 };

/**
 * Adds a solid accent to the base style. The hover rule repeats `bgcolor` because a contained
 * button otherwise changes to the theme's own hover colour; the brightness filter gives the
 * feedback instead.
 */
function filled(color: string) {
  return {
    ...buttonSx,
    bgcolor: color,
    color: '#fff',
    fontWeight: 700,
    '&:hover': { bgcolor: color, filter: 'brightness(0.93)' },
  };
}

/** "¿Finalizar tu turno?": true on "Finalizar", false on "Cancelar". */
export function endShiftConfirmation(close: (result?: boolean) => void): ReactNode {
  // No hooks are used here, so this can be called as a plain function outside a render. The result
  // is optional in the type, so a caller should act only on an explicit true.
  return (
    <DialogCard maxWidth={340}>
      <Badge color={ORANGE}>
        <Schedule />
      </Badge>
      <Title>¿Finalizar tu turno?</Title>
      <Text>Estás a punto de cerrar tu sesión de trabajo. Esta acción registrará la hora de salida.</Text>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
        <Button fullWidth variant="outlined" onClick={() => close(false)} sx={buttonSx}>
          Cancelar
        </Button>
        <Button fullWidth variant="contained" onClick={() => close(true)} sx={filled(ORANGE)}>
          Finalizar
        </Button>
      </Box>
    </DialogCard>
  );
}

/** "¿Olvidar este dispositivo?": true on "Sí, olvidar", false on "No olvidar". */
export function forgetDeviceConfirmation(close: (result?: boolean) => void): ReactNode {
  // Same contract as the shift confirmation, with red as the accent. Nothing is erased here: the
  // stored fingerprint or face is only described, and the caller acts on true.
  return (
    <DialogCard maxWidth={340}>
      <Badge color={RED}>
        <PhonelinkErase />
      </Badge>
      <Title>¿Olvidar este dispositivo?</Title>
      <Text>
        Se eliminará la huella o rostro guardado en este dispositivo. La próxima vez deberás iniciar sesión
        con tu usuario y contraseña.
      </Text>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
        <Button
          fullWidth
          variant="outlined"
          color="inherit"
          onClick={() => close(false)}
          sx={{ ...buttonSx, color: 'text.secondary' }}
        >
          No olvidar
        </Button>
        <Button fullWidth variant="contained" onClick={() => close(true)} sx={filled(RED)}>
          Sí, olvidar
        </Button>
      </Box>
    </DialogCard>
  );
}

/**
 * Combines one local tick with two flags from the caller and reduces them to a single result:
 * false, 'logout' or 'logoutAndForget'.
 */
function LogoutDialog(p: {
  /**
   * Only shows the warning box; it does not alter the value passed to `close`, so ending the shift
   * is up to the caller.
   */
  hasActiveShift: boolean;
  /**
   * When false the checkbox is not rendered, so `forget` keeps its initial false and confirming
   * can only give 'logout'.
   */
  showForgetOption: boolean;
  close: (result?: LogoutChoice | false) => void;
}) {
  // The tick is the dialog's own state: it lives as long as the dialog.
  const [forget, setForget] = useState(false);
  // Needed for the colours that depend on the theme: the warning text is lighter in dark mode, and
  // the checkbox greys are derived from the text colour.
  const theme = useTheme();
  return (
    <DialogCard maxWidth={380}>
      <Box
        sx={{
          width: 76,
          height: 76,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${alpha(RED, 0.18)}, ${alpha(RED, 0.08)})`,
          border: `2px solid ${alpha(RED, 0.2)}`,
          color: RED,
          mb: 2,
          '& svg': { fontSize: 36 },
        }}
      >
        <Logout />
      </Box>
      <Title>¿Cerrar sesión?</Title>
      <Text>¿Estás seguro de que deseas cerrar sesión?</Text>
      {p.hasActiveShift && (
        <Box
          data-shift-warning
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            width: '100%',
            boxSizing: 'border-box',
            p: 1.5,
            mb: 2,
            borderRadius: '12px',
            bgcolor: alpha(ORANGE, 0.12),
            border: `1px solid ${alpha(ORANGE, 0.35)}`,
            color: theme.palette.mode === 'dark' ? '#FFB74D' : '#E65100',
          }}
        >
          <WarningAmber fontSize="small" />
          <Typography sx={{ fontFamily: FONT, fontSize: 13, fontWeight: 500 }}>
            Tu turno activo será finalizado automáticamente
          </Typography>
        </Box>
      )}
      {p.showForgetOption && (
        <Box
          role="checkbox"
          aria-checked={forget}
          tabIndex={0}
          onClick={() => setForget((f) => !f)}
          onKeyDown={(e) => {
            // A `Box` with a checkbox role gets focus through `tabIndex` but has no keyboard
            // behaviour of its own, so Space and Enter are handled here to match the click.
            if (e.key === ' ' || e.key === 'Enter') {
              // Without this, Space would also scroll the page or the dialog.
              e.preventDefault();
              // The updater form flips the latest value, so two presses handled before a render
              // cancel out rather than both writing the same value.
              setForget((f) => !f);
            }
          }}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            width: '100%',
            boxSizing: 'border-box',
            p: 1.5,
            mb: 2.5,
            borderRadius: '12px',
            cursor: 'pointer',
            transition: 'background-color 200ms, border-color 200ms',
            bgcolor: forget ? alpha(RED, 0.08) : alpha(theme.palette.text.primary, 0.04),
            border: `1px solid ${forget ? alpha(RED, 0.4) : alpha(theme.palette.text.primary, 0.12)}`,
          }}
        >
          <Box
            sx={{
              width: 22,
              height: 22,
              flexShrink: 0,
              borderRadius: '4px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: 'background-color 200ms, border-color 200ms',
              bgcolor: forget ? RED : 'transparent',
              border: `2px solid ${forget ? RED : alpha(theme.palette.text.primary, 0.4)}`,
              color: '#fff',
            }}
          >
            {forget && <Check sx={{ fontSize: 16 }} />}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{ fontFamily: FONT, fontSize: 14, fontWeight: 600, color: forget ? RED : 'text.primary' }}
            >
              Olvidar dispositivo biométrico
            </Typography>
            <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>
              Elimina la huella o rostro guardado en este dispositivo
            </Typography>
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
        <Button variant="outlined" onClick={() => p.close(false)} sx={{ ...buttonSx, flex: 1 }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => p.close(forget ? 'logoutAndForget' : 'logout')}
          sx={{ ...filled(RED), flex: 2 }}
        >
          Cerrar sesión
        </Button>
      </Box>
    </DialogCard>
  );
}

/**
 * Returns an element instead of calling `LogoutDialog` directly: its hooks must run inside React's
 * render, and a newly mounted dialog starts with the tick off.
 */
export function logoutDialog(p: {
  hasActiveShift: boolean;
  showForgetOption: boolean;
  close: (result?: LogoutChoice | false) => void;
}): ReactNode {
  return <LogoutDialog {...p} />;
}

/**
 * Exactly six ASCII digits from start to end: '012345' passes, '12345' and '12a456' do not. The
 * PIN stays a string throughout, which preserves leading zeros.
 */
const PIN_PATTERN = /^\d{6}$/;

/**
 * Shows the label above the field and hands the same text to `PinField`, so the visible and the
 * passed label cannot drift apart. The value is owned by the parent.
 */
function LabelledPinField(p: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <Box sx={{ width: '100%', mb: 2 }}>
      <Typography sx={{ fontFamily: FONT, fontSize: 13, fontWeight: 600, mb: 0.75 }}>{p.label}</Typography>
      <PinField
        autoFocus={p.autoFocus}
        value={p.value}
        onChange={p.onChange}
        label={p.label}
        what="dígitos"
        iconWhileHidden="crossed"
        eyeSize="medium"
      />
    </Box>
  );
}

/**
 * Collects the PIN twice and closes with it only when both entries agree. Cancelling calls `close`
 * without an argument, so undefined means that no PIN was chosen.
 */
function PinSetupDialog({ close }: { close: (pin?: string) => void }) {
  // Both texts live only as long as the dialog.
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const theme = useTheme();
  // Checks the format before the match, so '12345' typed twice is reported as invalid, while
  // '123456' against '123457' is reported as a mismatch. Either error returns without closing,
  // leaving both texts in place for correction.
  const save = () => {
    // Surrounding spaces are dropped before the checks, so ' 123456' counts as '123456'.
    const a = pin.trim();
    const b = confirm.trim();
    // Only the first entry needs the format check; the equality test below then gives the second
    // the same guarantee.
    if (a.length !== 6 || !PIN_PATTERN.test(a)) {
      VessaroToast.error('PIN inválido', { message: 'El PIN debe tener 6 dígitos numéricos' });
      return;
    }
    if (a !== b) {
      VessaroToast.error('PIN no coincide', { message: 'Los PINs ingresados no son iguales' });
      return;
    }
    // Reached only with six digits confirmed twice. The trimmed text is passed on, not the raw
    // field content.
    close(a);
  };
  return (
    <DialogCard maxWidth={380}>
      <Box sx={{ color: theme.palette.primary.main, mb: 1, '& svg': { fontSize: 48 } }}>
        <Pin />
      </Box>
      <Title>Configurar PIN</Title>
      <Text>Crea un PIN de 6 dígitos para iniciar sesión rápidamente</Text>
      <Box
        component="form"
        noValidate
        autoComplete="off"
        sx={{ width: '100%' }}
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the dialog.
          e.preventDefault();
          // "Guardar" is the form's submit button, so a click and a submission by Enter go through
          // the same checks. "Cancelar" has no `type`, and Material buttons default to 'button',
          // so it does not submit.
          save();
        }}
      >
        <LabelledPinField label="PIN" value={pin} onChange={setPin} autoFocus />
        <LabelledPinField label="Confirmar PIN" value={confirm} onChange={setConfirm} />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 0.5 }}>
          <Button fullWidth variant="outlined" onClick={() => close()} sx={buttonSx}>
            Cancelar
          </Button>
          <Button fullWidth variant="contained" type="submit" sx={{ ...buttonSx, fontWeight: 600 }}>
            Guardar
          </Button>
        </Box>
      </Box>
    </DialogCard>
  );
}

/**
 * Wraps the component in an element for the same reason as the logout dialog: its state must
 * belong to a mounted component.
 */
export function pinSetupDialog(close: (pin?: string) => void): ReactNode {
  return <PinSetupDialog close={close} />;
}
