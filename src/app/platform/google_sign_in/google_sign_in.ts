/** The Google account picked in the interactive choice. */
export interface GoogleAccount {
  idToken: string | null;
  email: string | null;
  displayName: string | null;
}

/** The Firebase Authentication user made from a Google credential. */
export interface FirebaseUserInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** Google account sign-in followed by Firebase Authentication with the account's id token. */
export interface GoogleSignIn {
  /** Prepares the platform sign-in with the server client id; may fail (callers ignore it). */
  initialize(serverClientId: string): Promise<void>;
  /** The interactive account choice; rejects when the user cancels or the platform fails. */
  signIn(): Promise<GoogleAccount>;
  /** Signs in to Firebase with the Google id token; absent when that yields no user. */
  signInToFirebase(idToken: string | null): Promise<FirebaseUserInfo | undefined>;
}
