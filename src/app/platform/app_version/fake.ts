/*
 * In-memory version source for tests: answers a settable version, or rejects while `broken` is
 * set.
 */
import type { AppVersionFacility } from './app_version';

export class FakeAppVersion implements AppVersionFacility {
  version = '1.0.0';
  /** Makes `getVersion` fail. */
  broken = false;

  async getVersion(): Promise<string> {
    if (this.broken) throw new Error('version unavailable');
    return this.version;
  }
}
