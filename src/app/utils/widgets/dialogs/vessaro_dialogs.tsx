import Box from '@mui/material/Box';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { nav, nextFrame } from '../../../core';
import { useKeyboardScroll } from '../use_keyboard_scroll';
import { AnimatedDialogIcon } from './animated_dialog_icon';
import { DialogButton } from './dialog_button';
import { type DialogIcon, DialogIcons } from './dialog_icons';
import { kitFont } from './kit_motion';
import { useKitDark } from './use_kit_dark';
import { VessaroDialogButton } from './vessaro_dialog_button';
import { VessaroDialogContainer } from './vessaro_dialog_container';
import { type DialogColors, iconHalo, VessaroDialogTheme, withOpacity } from './vessaro_dialog_theme';
import { VessaroDialogType } from './vessaro_dialog_type';
import { LoadingCard } from './vessaro_loading_card';

/** What one typed dialog shows. */
export interface DialogConfig {
  type: VessaroDialogType;
  title?: string;
  message?: string;
  /** Shown in place of the message. */
  customContent?: ReactNode;
  /** Shown in place of the kind's icon. */
  customIcon?: DialogIcon;
  buttons: DialogButton[];
}

const BARRIER = 'rgba(0, 0, 0, 0.5)';
export const LOADING_TAG = 'vessaro-loading';
const MAX_HIDE_POPS = 5;

/** The round, haloed badge a dialog of the kit carries its icon in. */
export function DialogIconHalo({
  accent,
  mt,
  children,
}: {
  accent: string;
  mt?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        mt,
        width: 80,
        height: 80,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: iconHalo(accent),
        border: `2px solid ${withOpacity(accent, 0.1)}`,
      }}
    >
      {children}
    </Box>
  );
}

/** The top of the stack is a dialog (pages and sheets do not count). */
function dialogOnTop(): boolean {
  return nav.top?.kind === 'dialog';
}

/** Pops the dialog on top; false when it could not. */
function popDialog(): boolean {
  try {
    return nav.back();
  } catch {
    return false;
  }
}

function ButtonRow({ buttons, colors }: { buttons: DialogButton[]; colors: DialogColors }) {
  return (
    <Box data-button-row sx={{ display: 'flex', gap: '16px', padding: '8px 24px 24px' }}>
      {buttons.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the dialog's life
        <VessaroDialogButton key={i} button={b} colors={colors} />
      ))}
    </Box>
  );
}

function TypedDialog({ config }: { config: DialogConfig }) {
  const colors = VessaroDialogTheme.getColors(config.type, useKitDark());
  const scroll = useKeyboardScroll<HTMLDivElement>();
  const icon = config.customIcon ?? DialogIcons.getDialogIcon(config.type);
  const body = config.customContent ?? (config.message !== undefined ? config.message : undefined);
  return (
    <VessaroDialogContainer colors={colors}>
      <Box
        data-dialog-type={config.type}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          fontFamily: kitFont,
          background: `linear-gradient(180deg, ${colors.background}, ${withOpacity(colors.background, 0.95)})`,
        }}
      >
        <Box
          sx={{
            flex: '0 0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '28px 24px 12px',
            background: `linear-gradient(180deg, ${withOpacity(colors.accent, 0.05)}, transparent)`,
          }}
        >
          <DialogIconHalo accent={colors.accent}>
            <AnimatedDialogIcon icon={icon} color={colors.accent} />
          </DialogIconHalo>
          {config.title ? (
            <Box
              component="h2"
              data-dialog-title
              sx={{
                margin: '16px 0 0',
                textAlign: 'center',
                fontSize: 22,
                fontWeight: 700,
                letterSpacing: '-0.5px',
                lineHeight: 1.25,
                color: colors.text,
              }}
            >
              {config.title}
            </Box>
          ) : null}
        </Box>
        <Box
          data-dialog-body
          ref={scroll.ref}
          tabIndex={scroll.tabIndex}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            padding: body !== undefined ? '8px 24px 16px' : '0 24px 8px',
          }}
        >
          {config.customContent ??
            (config.message !== undefined ? (
              <Box
                component="p"
                data-dialog-message
                sx={{
                  margin: 0,
                  textAlign: 'center',
                  fontSize: 16,
                  lineHeight: 1.5,
                  letterSpacing: '0.2px',
                  color: withOpacity(colors.text, 0.8),
                  whiteSpace: 'pre-line',
                }}
              >
                {config.message}
              </Box>
            ) : null)}
        </Box>
        {config.buttons.length > 0 ? <ButtonRow buttons={config.buttons} colors={colors} /> : null}
      </Box>
    </VessaroDialogContainer>
  );
}

/**
 * The app's modal dialogs. Each one is a dialog entry on the navigator's stack: closing the top entry
 * (`nav.back(result)`) closes it, and the returned promise completes with that result (undefined when it
 * is dismissed by a tap outside).
 */
export class VessaroDialogs {
  static warning<T = unknown>(p: { message: string; title: string; buttons?: DialogButton[] }) {
    return VessaroDialogs._withOk<T>(VessaroDialogType.warning, p);
  }

  static error<T = unknown>(p: { message: string; title: string; buttons?: DialogButton[] }) {
    return VessaroDialogs._withOk<T>(VessaroDialogType.error, p);
  }

  static info<T = unknown>(p: {
    title: string;
    message?: string;
    customContent?: ReactNode;
    buttons?: DialogButton[];
  }) {
    return VessaroDialogs._withOk<T>(VessaroDialogType.info, p);
  }

  /** Shows exactly the given buttons (none: it closes by a tap outside or by its own content). */
  static custom<T = unknown>(p: {
    buttons: DialogButton[];
    title?: string;
    message?: string;
    customContent?: ReactNode;
    customIcon?: DialogIcon;
  }) {
    return VessaroDialogs._showDialog<T>({
      type: VessaroDialogType.custom,
      title: p.title,
      message: p.message,
      customContent: p.customContent,
      customIcon: p.customIcon,
      buttons: p.buttons,
    });
  }

  /** "Cancelar" and `confirmText`; true only when `confirmText` closed it. */
  static confirmation(p: { confirmText: string; message: string; title: string }): Promise<boolean> {
    return VessaroDialogs._ask(VessaroDialogType.confirmation, p, DialogButton.cancel('Cancelar'));
  }

  /** `cancelText` and `confirmText`; true only when `confirmText` closed it. */
  static async question(p: {
    cancelText: string;
    confirmText: string;
    message: string;
    title: string;
  }): Promise<boolean> {
    return VessaroDialogs._ask(VessaroDialogType.question, p, DialogButton.no(p.cancelText));
  }

  /**
   * Blocking card with a spinner, `title` as the main line and `message` under it. Closes the dialog on
   * top first. Returns at once; close it with `hideLoading`, or let `withLoading` show and hide it.
   */
  static loading(p: { message: string; title: string }): void {
    // One step for observers: the address mirror must not see the stack shrink and grow again.
    runInAction(() => {
      if (dialogOnTop()) popDialog();
      void nav.dialog(() => <LoadingCard title={p.title} message={p.message} />, {
        barrierDismissible: false,
        barrierColor: BARRIER,
        tag: LOADING_TAG,
      });
    });
  }

  /**
   * Closes the dialog on top (whatever it is), up to five stacked ones. With none open yet (a loading
   * card asked for a moment ago may still be on its way), tries once after the next frame, else once more
   * 100 ms later.
   */
  static hideLoading(): void {
    if (dialogOnTop()) {
      for (let i = 0; i < MAX_HIDE_POPS && dialogOnTop(); i++) {
        if (!popDialog()) break;
      }
      return;
    }
    nextFrame(() => {
      if (dialogOnTop()) {
        popDialog();
        return;
      }
      setTimeout(() => {
        if (dialogOnTop()) popDialog();
      }, 100);
    });
  }

  /** A dialog of `type` with the given buttons, or a single "OK" one. */
  private static _withOk<T>(
    type: VessaroDialogType,
    p: { title: string; message?: string; customContent?: ReactNode; buttons?: DialogButton[] },
  ): Promise<T | undefined> {
    return VessaroDialogs._showDialog<T>({
      type,
      title: p.title,
      message: p.message,
      customContent: p.customContent,
      buttons: p.buttons ?? [DialogButton.ok()],
    });
  }

  /** `cancel` and `confirmText`; true only when `confirmText` closed it. */
  private static async _ask(
    type: VessaroDialogType,
    p: { confirmText: string; message: string; title: string },
    cancel: DialogButton,
  ): Promise<boolean> {
    let confirmed = false;
    await VessaroDialogs._showDialog({
      type,
      title: p.title,
      message: p.message,
      buttons: [
        cancel,
        DialogButton.confirm(() => {
          confirmed = true;
          nav.back();
        }, p.confirmText),
      ],
    });
    return confirmed;
  }

  private static _showDialog<T>(config: DialogConfig): Promise<T | undefined> {
    return nav.dialog<T>(() => <TypedDialog config={config} />, {
      barrierDismissible: true,
      barrierColor: BARRIER,
      tag: `vessaro-${config.type}`,
    });
  }
}

export { DialogButton } from './dialog_button';
export { VessaroDialogType } from './vessaro_dialog_type';
