import { platformSlot } from '../slot';
import { FakeGoogleSignIn } from './fake';
import type { GoogleSignIn } from './google_sign_in';
import { WebGoogleSignIn } from './web';

export { FakeGoogleSignIn } from './fake';
export type { FirebaseUserInfo, GoogleAccount, GoogleSignIn } from './google_sign_in';

export const googleSignInPlatform = platformSlot<GoogleSignIn>(
  'google_sign_in',
  () => new WebGoogleSignIn() satisfies GoogleSignIn,
  () => new FakeGoogleSignIn(),
);
