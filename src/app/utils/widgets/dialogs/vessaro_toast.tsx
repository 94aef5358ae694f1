import { toastQueue } from '../../../core';
import { lazyPart } from '../../lazy_part';
import {
  type ToastConfig,
  ToastDuration,
  ToastPosition,
  toastDurationMs,
  VessaroToastType,
} from './vessaro_toast_type';

/** The card's drawing (and the component kit under it) comes with the first notice. */
export const toastCard = lazyPart(() => import('./toast_card').then((m) => m.ToastCard));

/**
 * Short notices at the top of the screen, one at a time in request order, each for 4 s. They live
 * outside the navigator's stack, so closing a dialog or a page leaves them alone.
 */
export class VessaroToast {
  static success(title: string, opts: { message?: string } = {}): void {
    VessaroToast._showToast(VessaroToast._config(VessaroToastType.success, title, opts.message));
  }

  static error(title: string, opts: { message?: string } = {}): void {
    VessaroToast._showToast(VessaroToast._config(VessaroToastType.error, title, opts.message));
  }

  static warning(title: string, opts: { message?: string } = {}): void {
    VessaroToast._showToast(VessaroToast._config(VessaroToastType.warning, title, opts.message));
  }

  static info(title: string, opts: { message?: string } = {}): void {
    VessaroToast._showToast(VessaroToast._config(VessaroToastType.info, title, opts.message));
  }

  private static _config(type: VessaroToastType, title: string, message?: string): ToastConfig {
    return { type, title, message, position: ToastPosition.top, duration: ToastDuration.medium };
  }

  private static _showToast(config: ToastConfig): void {
    toastQueue.show(
      (dismiss) => <toastCard.View config={config} dismiss={dismiss} />,
      toastDurationMs[config.duration],
    );
  }
}
