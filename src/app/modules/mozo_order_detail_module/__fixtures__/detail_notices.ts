// What the order detail's controller tests share: its toasts and loading card recorded as lines
// instead of shown.
import { vi } from 'vitest';
import { Common } from '../../../utils/common';
import { VessaroDialogs } from '../../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../../utils/widgets/dialogs/vessaro_toast';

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
