// What the messaging service worker (src/sw/) and the page say to each other.

/** The worker's file, at the root of the build. */
export const MESSAGING_SW_FILE = 'firebase-messaging-sw.js';
/** Posted to the page when a push's system notification is tapped: `{ type, message }`. */
export const OPENED_APP_MESSAGE = 'vessaro:notification-opened';
/** Posted to the page when one of the app's own notifications shown by the worker is tapped: `{ type, payload }`. */
export const LOCAL_TAP_MESSAGE = 'vessaro:local-notification-tap';
/** Key of a worker-shown local notification's data that holds its payload. */
export const LOCAL_PAYLOAD_KEY = 'vessaroLocalPayload';
