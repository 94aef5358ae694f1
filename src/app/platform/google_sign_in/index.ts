import { platformSlot } from '../slot';
import { FakeGoogleSignIn } from './fake';
import type { GoogleSignIn } from './google_sign_in';
import { WebGoogleSignIn } from './web';

export { FakeGoogleSignIn } from './fake';
export type { FirebaseUserInfo, GoogleAccount, GoogleSignIn } from './google_sign_in';

export const googleSignInPlatform = platformSlot<GoogleSignIn>(
  'google_sign_in',
  () => new WebGoogleSignIn() satisfies GoogleSignIn,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeGoogleSignIn() : undefined,
);
