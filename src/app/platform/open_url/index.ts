import { platformSlot } from '../slot';
import { FakeOpenUrl } from './fake';
import type { OpenUrlFacility } from './open_url';
import { WebOpenUrl } from './web';

export { FakeOpenUrl } from './fake';
export { isOpenableUrl, type OpenUrlFacility } from './open_url';

export const openUrlPlatform = platformSlot<OpenUrlFacility>(
  'open_url',
  () => new WebOpenUrl() satisfies OpenUrlFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeOpenUrl() : undefined,
);
