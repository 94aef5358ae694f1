/**
 * The device's encrypted store for secrets (session tokens, trusted-device credentials). Values are
 * text under entry names; a missing entry reads as `undefined`. Every call may fail (the store is
 * unavailable or refuses the write): callers decide what a failure means for them.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
