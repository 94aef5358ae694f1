import { platformSlot } from '../slot';
import type { CryptoFacility } from './crypto';
import { FakeCrypto } from './fake';
import { WebCrypto } from './web';

export type { CryptoFacility } from './crypto';
export { FakeCrypto } from './fake';
export { toHex } from './web';

export const cryptoPlatform = platformSlot<CryptoFacility>(
  'crypto',
  () => new WebCrypto() satisfies CryptoFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeCrypto() : undefined,
);
