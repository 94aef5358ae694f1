import type { FirebaseUserInfo, GoogleAccount, GoogleSignIn } from './google_sign_in';

/** In-memory Google sign-in: tests set what the account choice and Firebase answer. */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** The account the choice answers; absent with `failWith` set makes it reject. */
  account: GoogleAccount = {
    idToken: 'fake-google-id-token',
    email: 'google@vessaro.pe',
    displayName: 'Gina Google',
  };
  /** When set, the account choice rejects with this text (a cancel or a platform failure). */
  failWith: string | undefined;
  /** When set, initialisation rejects with this text. */
  initFailsWith: string | undefined;
  /** What Firebase answers; null: no Firebase user. */
  firebaseUser: FirebaseUserInfo | null = {
    uid: 'firebase-uid-1',
    email: 'google@vessaro.pe',
    displayName: 'Gina Google',
  };
  readonly calls: string[] = [];
  initializedWith: string | undefined;
  firebaseIdToken: string | null | undefined;

  async initialize(serverClientId: string): Promise<void> {
    this.calls.push('initialize');
    this.initializedWith = serverClientId;
    if (this.initFailsWith) throw new Error(this.initFailsWith);
  }

  async signIn(): Promise<GoogleAccount> {
    this.calls.push('signIn');
    if (this.failWith) throw new Error(this.failWith);
    return { ...this.account };
  }

  async signInToFirebase(idToken: string | null): Promise<FirebaseUserInfo | undefined> {
    this.calls.push('signInToFirebase');
    this.firebaseIdToken = idToken;
    return this.firebaseUser ? { ...this.firebaseUser } : undefined;
  }
}
