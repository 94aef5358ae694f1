import { platformSlot } from '../slot';
import { FakePush } from './fake';
import type { PushFacility } from './push';
import { WebPush } from './web';

export { FakePush } from './fake';
export type { PushAuthorizationStatus, PushFacility, PushListener, PushMessage } from './push';

export const pushPlatform = platformSlot<PushFacility>(
  'push',
  () => new WebPush() satisfies PushFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakePush() : undefined,
);
