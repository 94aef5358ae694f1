import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { FirebaseUserInfo, GoogleAccount, GoogleSignIn } from './google_sign_in';

type Plugin = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'getCurrentUser'>;

/**
 * Google sign-in with Android's Credential Manager through `@capacitor-firebase/authentication`, which
 * also signs in to Firebase natively (the server client id comes from the app's google-services.json).
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(private readonly _plugin: Plugin) {}

  async initialize(_serverClientId: string): Promise<void> {}

  async signIn(): Promise<GoogleAccount> {
    const result = await this._plugin.signInWithGoogle({ scopes: ['email'] });
    return {
      idToken: result.credential?.idToken ?? null,
      email: result.user?.email ?? null,
      displayName: result.user?.displayName ?? null,
    };
  }

  async signInToFirebase(_idToken: string | null): Promise<FirebaseUserInfo | undefined> {
    // The native sign-in above already made the Firebase user.
    const { user } = await this._plugin.getCurrentUser();
    if (!user) return undefined;
    return { uid: user.uid, email: user.email, displayName: user.displayName };
  }
}

export async function createNativeGoogleSignIn(): Promise<GoogleSignIn> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  return new NativeGoogleSignIn(FirebaseAuthentication) satisfies GoogleSignIn;
}
