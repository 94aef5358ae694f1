import type { DnsSd, DnsSdBrowser } from './dns_sd';

/** Browsers offer no DNS-SD: every browse fails, so the caller falls back to its other sources. */
export class WebDnsSd implements DnsSd {
  async createBrowser(_serviceType: string): Promise<DnsSdBrowser> {
    throw new Error('DNS-SD unavailable');
  }
}
