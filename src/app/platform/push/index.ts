import { platformSlot } from '../slot';
import { FakePush } from './fake';
import type { PushFacility } from './push';
import { WebPush } from './web';

export { FakePush } from './fake';
export type { PushAuthorizationStatus, PushFacility, PushListener, PushMessage } from './push';

export const pushPlatform = platformSlot<PushFacility>(
  'push',
  () => new WebPush() satisfies PushFacility,
  () => new FakePush(),
);
