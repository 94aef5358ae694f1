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
  () => new FakeCrypto(),
);
