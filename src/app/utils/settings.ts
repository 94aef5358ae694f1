// Build settings (Vite env variables). Read once; everything else asks this module.

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function resolveBase(raw: string): string {
  // A relative base (the default "/api") means "the server this page came from", whatever its port.
  const value = raw || '/api';
  if (value.startsWith('/') && typeof location !== 'undefined') return location.origin + value;
  return value;
}

const env = import.meta.env ?? {};

export const AppSettings = {
  /** Cloud base URL, ending in "/api". */
  apiBaseUrl: resolveBase(text(env.VITE_API_BASE_URL)),
  googleServerClientId: text(env.VITE_GOOGLE_SERVER_CLIENT_ID),
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    appId: text(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
  },
  /** True in builds made for end-to-end tests (test hooks and the kit test page exist only then). */
  e2e: text(env.VITE_E2E) !== '' && text(env.VITE_E2E) !== '0',
  /** Address shown as the support contact in the terms of use. */
  supportEmail: text(env.VITE_SUPPORT_EMAIL) || 'soporte@vessaro.pe',
  /** App version shown and compared by the update check. */
  appVersion: text(env.VITE_APP_VERSION) || '1.0.0',
  isDebug: !!env.DEV,
};

export function hasFirebaseSettings(): boolean {
  const f = AppSettings.firebase;
  return !!(f.apiKey && f.appId && f.messagingSenderId && f.projectId);
}
