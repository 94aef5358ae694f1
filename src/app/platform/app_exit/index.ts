import { platformSlot } from '../slot';
import type { AppExitFacility } from './app_exit';
import { FakeAppExit } from './fake';
import { WebAppExit } from './web';

export type { AppExitFacility } from './app_exit';
export { FakeAppExit } from './fake';

export const appExitPlatform = platformSlot<AppExitFacility>(
  'app_exit',
  () => new WebAppExit() satisfies AppExitFacility,
  () => new FakeAppExit(),
);
