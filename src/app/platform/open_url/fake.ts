/*
 * Records accepted addresses in `opened`; `broken` is tested first, so it rejects even an address
 * that would otherwise give false.
 */
import { isOpenableUrl, type OpenUrlFacility } from './open_url';

export class FakeOpenUrl implements OpenUrlFacility {
  readonly opened: string[] = [];
  /** Makes `open` fail. */
  broken = false;

  async open(url: string): Promise<boolean> {
    if (this.broken) throw new Error('no app can open this address');
    if (!isOpenableUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}
