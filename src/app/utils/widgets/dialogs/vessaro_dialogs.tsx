import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { nav, nextFrame } from '../../../core';
import { lazyPart } from '../../lazy_part';
import { DialogButton } from './dialog_button';
import type { DialogIcon } from './dialog_icons';
import { VessaroDialogType } from './vessaro_dialog_type';

// The dialogs' drawing (and the component kit under it) comes with the first dialog shown.
const typedDialog = lazyPart(() => import('./dialog_views').then((m) => m.TypedDialog));
const loadingCard = lazyPart(() => import('./vessaro_loading_card').then((m) => m.LoadingCard));

/** Fetches the dialogs' drawing ahead, so the first dialog is drawn with its frame. */
export async function loadDialogViews(): Promise<void> {
  await Promise.all([typedDialog.load(), loadingCard.load()]);
}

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
      void nav.dialog(() => <loadingCard.View title={p.title} message={p.message} />, {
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
    return nav.dialog<T>(() => <typedDialog.View config={config} />, {
      barrierDismissible: true,
      barrierColor: BARRIER,
      tag: `vessaro-${config.type}`,
    });
  }
}

export { DialogButton } from './dialog_button';
export { VessaroDialogType } from './vessaro_dialog_type';
