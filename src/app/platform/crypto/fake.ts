import type { CryptoFacility } from './crypto';
import { WebCrypto } from './web';

/** Real digests; random bytes from a queue the test fills (else the real generator). */
export class FakeCrypto implements CryptoFacility {
  private readonly _real = new WebCrypto();
  /** Byte arrays handed out by the next `randomBytes` calls, in order. */
  readonly queued: Uint8Array[] = [];
  /** Lengths asked for, in order. */
  readonly requested: number[] = [];

  randomBytes(length: number): Uint8Array {
    this.requested.push(length);
    const next = this.queued.shift();
    if (next) return next.slice(0, length);
    return this._real.randomBytes(length);
  }

  sha256Hex(text: string): Promise<string> {
    return this._real.sha256Hex(text);
  }
}
