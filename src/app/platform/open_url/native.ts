/*
 * Opens web addresses through the Capacitor browser plugin and answers with a boolean: a refused
 * address never reaches the plugin.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import { isOpenableUrl, type OpenUrlFacility } from './open_url';

type Plugin = Pick<BrowserPlugin, 'open'>;

/** A Custom Tab through `@capacitor/browser`; only web addresses leave the app. */
export class NativeOpenUrl implements OpenUrlFacility {
  constructor(private readonly _plugin: Plugin) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      // Awaited inside the try, so that a rejection becomes false instead of reaching the caller.
      await this._plugin.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

export async function createNativeOpenUrl(): Promise<OpenUrlFacility> {
  const { Browser } = await import('@capacitor/browser');
  return new NativeOpenUrl(Browser) satisfies OpenUrlFacility;
}
