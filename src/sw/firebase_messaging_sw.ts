// The messaging service worker, built only with the push settings (see vite.config.ts). The Firebase
// SDK shows pushes that arrive while the app is in the background; a tap on one (or on one of the
// app's own notifications shown through here) is handed to the page.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { handleNotificationClick, pageMessageFor, type SwClients } from './notification_click';

interface NotificationClickEvent extends Event {
  readonly action: string;
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(p: Promise<unknown>): void;
}

const sw = self as unknown as {
  clients: SwClients;
  registration: { scope: string };
  addEventListener(type: 'notificationclick', listener: (e: NotificationClickEvent) => void): void;
};

// Added before the SDK's own listener, which would otherwise take the tap and open nothing.
sw.addEventListener('notificationclick', (event) => {
  if (event.action) return;
  const data = event.notification.data;
  if (!pageMessageFor(data)) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(handleNotificationClick(data, sw.clients, sw.registration.scope));
});

const env = import.meta.env;
const setting = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const app = initializeApp({
  apiKey: setting(env.VITE_FIREBASE_API_KEY),
  appId: setting(env.VITE_FIREBASE_APP_ID),
  messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
  storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET) || undefined,
});
getMessaging(app);
