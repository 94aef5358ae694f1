import { platformSlot } from '../slot';
import { FakeSecureStore } from './fake';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web';

export { FakeSecureStore } from './fake';
export type { SecureStore } from './secure_store';

export const secureStorePlatform = platformSlot<SecureStore>(
  'secure_store',
  () => new WebSecureStore() satisfies SecureStore,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeSecureStore() : undefined,
);
