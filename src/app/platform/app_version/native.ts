/*
 * Reads the installed version name from the Capacitor App plugin, which the factory imports when
 * it is called.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppVersionFacility } from './app_version';

type Plugin = Pick<AppPlugin, 'getInfo'>;

/** The installed package's version name. */
export class NativeAppVersion implements AppVersionFacility {
  constructor(private readonly _plugin: Plugin) {}

  async getVersion(): Promise<string> {
    // Asked afresh on each call, with nothing cached; a plugin failure rejects the caller's
    // promise.
    return (await this._plugin.getInfo()).version;
  }
}

export async function createNativeAppVersion(): Promise<AppVersionFacility> {
  const { App } = await import('@capacitor/app');
  return new NativeAppVersion(App) satisfies AppVersionFacility;
}
