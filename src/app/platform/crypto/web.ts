/*
 * Produces random bytes and SHA-256 hex digests with the WebCrypto API.
 */
import type { CryptoFacility } from './crypto';

export function toHex(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let out = '';
  // Padding keeps two digits per byte: 10 gives "0a", not "a", so a 32-byte digest makes 64
  // digits.
  for (const b of view) out += b.toString(16).padStart(2, '0');
  return out;
}

/** WebCrypto: `getRandomValues` and `subtle.digest`. */
export class WebCrypto implements CryptoFacility {
  randomBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    // Throws when more than 65536 bytes are asked for in one call.
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  }

  async sha256Hex(text: string): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return toHex(digest);
  }
}
