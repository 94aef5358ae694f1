import { platformSlot } from '../slot';
import type { AppVersionFacility } from './app_version';
import { FakeAppVersion } from './fake';
import { WebAppVersion } from './web';

export type { AppVersionFacility } from './app_version';
export { FakeAppVersion } from './fake';

export const appVersionPlatform = platformSlot<AppVersionFacility>(
  'app_version',
  () => new WebAppVersion() satisfies AppVersionFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeAppVersion() : undefined,
);
