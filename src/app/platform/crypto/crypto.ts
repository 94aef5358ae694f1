/** Secure random bytes and digests. */
export interface CryptoFacility {
  /** `length` bytes from the system's secure random generator. */
  randomBytes(length: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}
