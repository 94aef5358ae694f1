// What the order detail's controller tests share: canned answers, and its toasts and loading card
// recorded as lines instead of shown.
import { vi } from 'vitest';
import { ApiResponse } from '../../../data/api/api_response';
import { Common } from '../../../utils/common';
import { VessaroDialogs } from '../../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../../utils/widgets/dialogs/vessaro_toast';

export const ok = (data: unknown, message = 'ok') => new ApiResponse({ success: true, message, data });
export const failed = (message?: string, data?: unknown) =>
  new ApiResponse({ success: false, message, data });

/** Every toast as "<kind>:<text>" in `into`. */
export function recordToasts(into: string[]): void {
  for (const kind of ['error', 'success', 'warning', 'info'] as const) {
    vi.spyOn(VessaroToast, kind).mockImplementation((t) => void into.push(`${kind}:${t}`));
  }
}

/** The loading card as "loading:<text>" when shown and "hideLoading" when put away, in `into`. */
export function recordLoading(into: string[]): void {
  vi.spyOn(Common, 'showLoadingWithMessage').mockImplementation((m) => void into.push(`loading:${m}`));
  vi.spyOn(VessaroDialogs, 'hideLoading').mockImplementation(() => void into.push('hideLoading'));
}
