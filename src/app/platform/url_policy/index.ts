import { platformSlot } from '../slot';
import { FakeUrlPolicy } from './fake';
import type { UrlPolicy } from './url_policy';
import { WebUrlPolicy } from './web';

export { FakeUrlPolicy } from './fake';
export type { UrlPolicy } from './url_policy';

export const urlPolicyPlatform = platformSlot<UrlPolicy>(
  'url_policy',
  () => new WebUrlPolicy() satisfies UrlPolicy,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeUrlPolicy() : undefined,
);
