import { platformSlot } from '../slot';
import { type BackButtonFacility, type BackNavigator, backKeyHandler } from './back_button';
import { FakeBackButton } from './fake';
import { WebBackButton } from './web';

export { type BackButtonFacility, type BackNavigator, backKeyHandler } from './back_button';
export { FakeBackButton } from './fake';

export const backButtonPlatform = platformSlot<BackButtonFacility>(
  'back_button',
  () => new WebBackButton() satisfies BackButtonFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeBackButton() : undefined,
);

/** Hands the system back key to the navigator's device back; returns the way to stop. */
export function listenToBackKey(nav: BackNavigator): () => void {
  return backButtonPlatform.get().listen(backKeyHandler(nav));
}
