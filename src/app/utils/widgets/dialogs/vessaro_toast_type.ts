import { VessaroDialogType } from './vessaro_dialog_type';

// Toast kinds: the same members as the dialog kinds, sharing their colours and icons.
export const VessaroToastType = VessaroDialogType;
export type VessaroToastType = VessaroDialogType;

/** Every toast is shown at the top. */
export const ToastPosition = { top: 'top' } as const;
export type ToastPosition = (typeof ToastPosition)[keyof typeof ToastPosition];

/** How long a toast stays; every toast uses `medium`. */
export const ToastDuration = { medium: 'medium' } as const;
export type ToastDuration = (typeof ToastDuration)[keyof typeof ToastDuration];

export const toastDurationMs: Record<ToastDuration, number> = { medium: 4000 };

export interface ToastConfig {
  type: VessaroToastType;
  title: string;
  message?: string;
  position: ToastPosition;
  duration: ToastDuration;
}
