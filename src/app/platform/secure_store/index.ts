import { platformSlot } from '../slot';
import { FakeSecureStore } from './fake';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web';

export { FakeSecureStore } from './fake';
export type { SecureStore } from './secure_store';

export const secureStorePlatform = platformSlot<SecureStore>(
  'secure_store',
  () => new WebSecureStore() satisfies SecureStore,
  () => new FakeSecureStore(),
);
