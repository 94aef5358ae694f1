import { isPresent, textForm } from '../data/model/json_readers';
import type { StorageService } from './storage_service';

/** Whether a push deserves the user's attention (sound, local notification, inbox). */
export function isRelevantPush(data: Record<string, unknown>): boolean {
  const t = (k: string) => (isPresent(data[k]) ? textForm(data[k]) : '');
  const event = t('event');
  const type = t('type');
  const status = t('status');
  if (event === 'kitchen.order.ready' || type === 'ORDER_READY') return true;
  if (event === 'order_item.ready' || type === 'ITEM_READY') return true;
  if (event === 'order_item_status_changed' && t('itemStatus') === 'served') return true;
  if (event === 'order_payment_registered') return true;
  if (event === 'order_status_changed' && ['completed', 'cancelled', 'served'].includes(status)) return true;
  return event === 'order_created';
}

/** The diner profile's "Notificaciones" switch, kept on the device; absent means on. */
export const ORDER_ALERTS_KEY = 'notifications_enabled';

/**
 * Whether a relevant push may sound and show a notification: not for a diner who switched the alerts
 * off. The inbox and the live order screens still take it; a waiter's alerts never depend on the switch
 * (only the diner's profile has it). Unreadable settings leave the alerts on.
 */
export async function orderAlertsWanted(
  storage: Pick<StorageService, 'getAccountType' | 'getBool'> | undefined,
): Promise<boolean> {
  if (!storage) return true;
  try {
    if ((await storage.getAccountType()) !== 'customer') return true;
    return (await storage.getBool(ORDER_ALERTS_KEY)) !== false;
  } catch {
    return true;
  }
}
