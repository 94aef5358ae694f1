import type { FirebaseApp } from 'firebase/app';
import { AppSettings } from '../utils/settings';

let _app: Promise<FirebaseApp> | undefined;

/**
 * The one Firebase default app of this build, made on first use from the build settings (loaded on
 * demand so builds without push or Google sign-in do not carry the SDK). Start-up, push and Google
 * sign-in all go through here, so whichever comes first makes it with the full options.
 */
export function defaultFirebaseApp(): Promise<FirebaseApp> {
  _app ??= import('firebase/app').then(({ getApps, initializeApp }) => {
    const existing = getApps()[0];
    if (existing) return existing;
    const f = AppSettings.firebase;
    return initializeApp({
      apiKey: f.apiKey,
      appId: f.appId,
      messagingSenderId: f.messagingSenderId,
      projectId: f.projectId,
      storageBucket: f.storageBucket || undefined,
      authDomain: `${f.projectId}.firebaseapp.com`,
    });
  });
  // A failed start may be retried by the next caller.
  _app.catch(() => {
    _app = undefined;
  });
  return _app;
}
