import { platformSlot } from '../slot';
import type { AppExitFacility } from './app_exit';
import { FakeAppExit } from './fake';
import { WebAppExit } from './web';

export type { AppExitFacility } from './app_exit';
export { FakeAppExit } from './fake';

export const appExitPlatform = platformSlot<AppExitFacility>(
  'app_exit',
  () => new WebAppExit() satisfies AppExitFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeAppExit() : undefined,
);
