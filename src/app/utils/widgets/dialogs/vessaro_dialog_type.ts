// Kinds of kit dialog. `success` is never shown as a dialog: toasts use its colour and icon.
export const VessaroDialogType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
  question: 'question',
  confirmation: 'confirmation',
  custom: 'custom',
} as const;

export type VessaroDialogType = (typeof VessaroDialogType)[keyof typeof VessaroDialogType];

/** The members in their fixed order. */
export const vessaroDialogTypes: readonly VessaroDialogType[] = Object.values(VessaroDialogType);
