import { nav } from '../../../core';

export interface DialogButtonInit {
  label: string;
  /** Runs on tap, and nothing else: closing the dialog is up to the action (`nav.back(result)`). */
  onPressed: () => void;
  /** Filled style; wins over `isCancel` when both are set. */
  isPrimary?: boolean;
  /** Outlined style. */
  isCancel?: boolean;
}

/** Closes the dialog on top, with no result. */
function closeTop(): void {
  nav.back();
}

/** One button of a kit dialog. */
export class DialogButton {
  readonly label: string;
  readonly onPressed: () => void;
  readonly isPrimary: boolean;
  readonly isCancel: boolean;

  constructor(init: DialogButtonInit) {
    this.label = init.label;
    this.onPressed = init.onPressed;
    this.isPrimary = init.isPrimary ?? false;
    this.isCancel = init.isCancel ?? false;
  }

  /** "OK", primary, closes the dialog. */
  static ok(): DialogButton {
    return new DialogButton({ label: 'OK', onPressed: closeTop, isPrimary: true });
  }

  /** Primary button running `onPressed`. */
  static confirm(onPressed: () => void, label: string): DialogButton {
    return new DialogButton({ label, onPressed, isPrimary: true });
  }

  /** Cancel-style button; closes the dialog unless an action is given. */
  static cancel(label: string, opts: { onPressed?: () => void } = {}): DialogButton {
    return new DialogButton({ label, onPressed: opts.onPressed ?? closeTop, isCancel: true });
  }

  /** Cancel-style button that closes the dialog. */
  static no(label: string): DialogButton {
    return new DialogButton({ label, onPressed: closeTop, isCancel: true });
  }
}
