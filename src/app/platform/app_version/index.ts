import { platformSlot } from '../slot';
import type { AppVersionFacility } from './app_version';
import { FakeAppVersion } from './fake';
import { WebAppVersion } from './web';

export type { AppVersionFacility } from './app_version';
export { FakeAppVersion } from './fake';

export const appVersionPlatform = platformSlot<AppVersionFacility>(
  'app_version',
  () => new WebAppVersion() satisfies AppVersionFacility,
  () => new FakeAppVersion(),
);
