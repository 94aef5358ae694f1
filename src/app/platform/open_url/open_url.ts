/** Hands an address to the system (browser, store, download manager). */
export interface OpenUrlFacility {
  /** True when the address was handed over. Only http and https addresses are opened. */
  open(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: a backend-supplied "javascript:" or "file:" address is refused. */
export function isOpenableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}
