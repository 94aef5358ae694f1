// What the messaging service worker does with a tapped notification (kept apart from the worker's
// globals so it can be tested).
import { LOCAL_PAYLOAD_KEY, LOCAL_TAP_MESSAGE, OPENED_APP_MESSAGE } from '../app/platform/sw_messages';

/** The key under which the Firebase SDK keeps a push inside the notification it showed. */
export const FCM_MSG = 'FCM_MSG';

export interface SwWindowClient {
  readonly url: string;
  focus(): Promise<SwWindowClient>;
  postMessage(message: unknown): void;
}

export interface SwClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly SwWindowClient[]>;
  openWindow(url: string): Promise<SwWindowClient | null>;
}

interface FcmPayload {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
  fcmMessageId?: string;
  messageId?: string;
}

/** The page message for a tapped notification, or undefined when the notification is none of ours. */
export function pageMessageFor(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (LOCAL_PAYLOAD_KEY in d) {
    const payload = d[LOCAL_PAYLOAD_KEY];
    return { type: LOCAL_TAP_MESSAGE, payload: typeof payload === 'string' ? payload : undefined };
  }
  const fcm = d[FCM_MSG] as FcmPayload | undefined;
  if (typeof fcm !== 'object' || fcm === null) return undefined;
  return {
    type: OPENED_APP_MESSAGE,
    message: {
      data: { ...(fcm.data ?? {}) },
      notification: fcm.notification
        ? { title: fcm.notification.title, body: fcm.notification.body }
        : undefined,
      messageId: fcm.fcmMessageId ?? fcm.messageId,
    },
  };
}

/**
 * Brings the app forward and hands it the tapped notification. Only an open app receives it: one the
 * tap has to start opens on its normal start route, as a message that starts the app is not taken up.
 */
export async function handleNotificationClick(
  data: unknown,
  clients: SwClients,
  scope: string,
): Promise<boolean> {
  const message = pageMessageFor(data);
  if (!message) return false;
  const open = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = open.find((c) => c.url.startsWith(scope));
  if (!client) {
    await clients.openWindow(scope);
    return true;
  }
  const focused = await client.focus().catch(() => client);
  focused.postMessage(message);
  return true;
}
