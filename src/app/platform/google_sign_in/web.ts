/*
 * Runs Google sign-in in a browser in two steps: a pop-up yields the Google account, then its id
 * token is exchanged for the Firebase user. Both steps share one cached promise that holds the
 * auth module and its Auth instance, so the SDK is loaded on first use. Without Firebase settings
 * in the build, initialize and signIn reject before that load starts.
 */
import { hasFirebaseSettings } from '../../utils/settings';
import { defaultFirebaseApp } from '../firebase_app';
import type { FirebaseUserInfo, GoogleAccount, GoogleSignIn } from './google_sign_in';

const NOT_CONFIGURED = 'el inicio con Google no está configurado en esta versión';

type AuthModule = typeof import('firebase/auth');
type Auth = ReturnType<AuthModule['getAuth']>;

/** Browser: the Firebase web SDK's Google provider in a pop-up, when the build carries the settings. */
export class WebGoogleSignIn implements GoogleSignIn {
  private _auth: Promise<{ mod: AuthModule; auth: Auth }> | undefined;

  private _load(): Promise<{ mod: AuthModule; auth: Auth }> {
    this._auth ??= (async () => {
      // getAuth needs both, so they load side by side and are awaited together.
      const [app, mod] = await Promise.all([defaultFirebaseApp(), import('firebase/auth')]);
      return { mod, auth: mod.getAuth(app) };
    })();
    return this._auth;
  }

  async initialize(_serverClientId: string): Promise<void> {
    if (!hasFirebaseSettings()) throw new Error(NOT_CONFIGURED);
    await this._load();
  }

  async signIn(): Promise<GoogleAccount> {
    // Checked again here because callers may ignore a failed initialize.
    if (!hasFirebaseSettings()) throw new Error(NOT_CONFIGURED);
    const { mod, auth } = await this._load();
    const provider = new mod.GoogleAuthProvider();
    provider.addScope('email');
    const result = await mod.signInWithPopup(auth, provider);
    // The credential can be null; idToken is then null too, and signInToFirebase falls back to the
    // current user.
    const credential = mod.GoogleAuthProvider.credentialFromResult(result);
    return {
      idToken: credential?.idToken ?? null,
      email: result.user.email,
      displayName: result.user.displayName,
    };
  }

  async signInToFirebase(idToken: string | null): Promise<FirebaseUserInfo | undefined> {
    const { mod, auth } = await this._load();
    // The pop-up already signed in to Firebase; the credential sign-in below confirms the same account.
    const user = idToken
      ? (await mod.signInWithCredential(auth, mod.GoogleAuthProvider.credential(idToken))).user
      : auth.currentUser;
    if (!user) return undefined;
    return { uid: user.uid, email: user.email, displayName: user.displayName };
  }
}
