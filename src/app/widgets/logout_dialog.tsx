/*
 * Asks the user to confirm logging out and, where the caller allows it, whether this device should
 * be forgotten as well. `showLogoutDialog` opens the view through `nav.dialog` and passes it a
 * `close` callback. The tick lives in the view's own state and leaves it only through that
 * callback, as part of the answer. Nothing here logs out or forgets a device: the caller acts on
 * the resolved choice.
 */
import Check from '@mui/icons-material/Check';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { nav } from '../core';
import { DialogButton } from '../utils/widgets/dialogs/dialog_button';
import { DialogIconHalo } from '../utils/widgets/dialogs/dialog_views';
import { kitFont } from '../utils/widgets/dialogs/kit_motion';
import { useKitDark } from '../utils/widgets/dialogs/use_kit_dark';
import { VessaroDialogButton } from '../utils/widgets/dialogs/vessaro_dialog_button';
import { VessaroDialogContainer } from '../utils/widgets/dialogs/vessaro_dialog_container';
import { VessaroDialogTheme, withOpacity } from '../utils/widgets/dialogs/vessaro_dialog_theme';
import { VessaroDialogType } from '../utils/widgets/dialogs/vessaro_dialog_type';

/** The answer of the logout dialog: confirmed or not, and whether to forget this device. */
export interface LogoutChoice {
  confirmed: boolean;
  /**
   * Carries the state of the tick on a cancel too, so it means something only when `confirmed` is
   * true.
   */
  forgetDevice: boolean;
}

export interface LogoutDialogTexts {
  title: string;
  message: string;
  confirmText: string;
  /** Shows the forget-device row (only when a trusted device is enrolled on this phone). */
  canForget: boolean;
}

/**
 * Draws the question and reports through `close`; both buttons send a complete answer, so the
 * caller never gets a partial one.
 */
function LogoutDialog({ texts, close }: { texts: LogoutDialogTexts; close: (r: LogoutChoice) => void }) {
  // Red in both themes: a lighter shade in light mode, a darker one in dark mode.
  const colors = VessaroDialogTheme.getColors(VessaroDialogType.error, useKitDark());
  // Starts unticked, so forgetting the device takes a deliberate tap. When `canForget` is false
  // the row is not drawn and this stays false.
  const [forget, setForget] = useState(false);
  // Rebuilt on each render so that both callbacks hold the current `forget`; a list kept from the
  // first render would keep answering false. The row below uses the labels as React keys, so the
  // two labels must differ.
  const buttons = [
    DialogButton.cancel('Cancelar', { onPressed: () => close({ confirmed: false, forgetDevice: forget }) }),
    DialogButton.confirm(() => close({ confirmed: true, forgetDevice: forget }), texts.confirmText),
  ];
  // One set of colours feeds the container, icon, texts, row and buttons. Ticking the row
  // strengthens its accent, the border from 0.2 to 0.6 and the fill from 0.04 to 0.1, so the state
  // shows beyond the small box.
  return (
    <VessaroDialogContainer colors={colors}>
      <Box
        data-dialog-type="logout"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: kitFont }}
      >
        <DialogIconHalo accent={colors.accent} mt="28px">
          <Logout sx={{ fontSize: 40, color: colors.accent }} />
        </DialogIconHalo>
        <Box
          component="h2"
          data-dialog-title
          sx={{ m: '16px 24px 0', fontSize: 22, fontWeight: 700, textAlign: 'center', color: colors.text }}
        >
          {texts.title}
        </Box>
        <Box
          component="p"
          data-dialog-message
          sx={{
            m: '8px 24px 16px',
            fontSize: 16,
            lineHeight: 1.5,
            textAlign: 'center',
            color: withOpacity(colors.text, 0.8),
          }}
        >
          {texts.message}
        </Box>
        {texts.canForget && (
          <Box
            component="button"
            type="button"
            role="checkbox"
            aria-checked={forget}
            onClick={() => setForget((v) => !v)}
            sx={{
              mx: '24px',
              mb: '12px',
              p: '12px',
              width: 'calc(100% - 48px)',
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              textAlign: 'left',
              cursor: 'pointer',
              fontFamily: kitFont,
              borderRadius: '14px',
              border: `1.5px solid ${withOpacity(colors.accent, forget ? 0.6 : 0.2)}`,
              background: withOpacity(colors.accent, forget ? 0.1 : 0.04),
              transition: 'background 200ms, border-color 200ms',
            }}
          >
            <Fingerprint sx={{ color: colors.accent, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 15, fontWeight: 600, color: colors.text }}>
                Olvidar dispositivo biométrico
              </Box>
              <Box sx={{ fontSize: 13, color: withOpacity(colors.text, 0.7) }}>
                Elimina la huella o rostro guardado en este dispositivo
              </Box>
            </Box>
            <Box
              sx={{
                width: 24,
                height: 24,
                flexShrink: 0,
                borderRadius: '6px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: `2px solid ${colors.accent}`,
                background: forget ? colors.accent : 'transparent',
                transition: 'background 200ms',
              }}
            >
              {forget && <Check sx={{ fontSize: 18, color: '#FFFFFF' }} />}
            </Box>
          </Box>
        )}
        <Box data-button-row sx={{ display: 'flex', gap: '16px', p: '8px 24px 24px', width: '100%' }}>
          {buttons.map((b) => (
            <VessaroDialogButton key={b.label} button={b} colors={colors} />
          ))}
        </Box>
      </Box>
    </VessaroDialogContainer>
  );
}

/** Shows the logout dialog; none when it is dismissed by a tap outside (which counts as no). */
export function showLogoutDialog(texts: LogoutDialogTexts): Promise<LogoutChoice | undefined> {
  // A caller can test `choice?.confirmed`, which treats a dismissal and a press on "Cancelar"
  // alike.
  return nav.dialog<LogoutChoice>((close) => <LogoutDialog texts={texts} close={close} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    tag: 'vessaro-logout',
  });
}
