/*
 * Asks the Capacitor App plugin to close the app; the factory loads the plugin when it is called.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppExitFacility } from './app_exit';

type Plugin = Pick<AppPlugin, 'exitApp'>;

/** Finishes the app's task. */
export class NativeAppExit implements AppExitFacility {
  constructor(private readonly _plugin: Plugin) {}

  exit(): void {
    // `exit` returns before the plugin answers, so a rejection is swallowed here instead of
    // surfacing as unhandled.
    this._plugin.exitApp().catch(() => undefined);
  }
}

export async function createNativeAppExit(): Promise<AppExitFacility> {
  const { App } = await import('@capacitor/app');
  return new NativeAppExit(App) satisfies AppExitFacility;
}
