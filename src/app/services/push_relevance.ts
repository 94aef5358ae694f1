import { isPresent, textForm } from '../data/model/json_readers';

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
