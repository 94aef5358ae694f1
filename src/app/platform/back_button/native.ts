import type { AppPlugin } from '@capacitor/app';
import { listenerStopper } from '../native_support';
import type { BackButtonFacility } from './back_button';

type Plugin = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * `@capacitor/app`'s "backButton" (listening to it turns off the web view's own back handling). A press
 * the app does not deal with moves the app to the background, as Android's back does on a first screen.
 */
export class NativeBackButton implements BackButtonFacility {
  constructor(private readonly _plugin: Plugin) {}

  listen(onBack: () => Promise<boolean>): () => void {
    let busy = false;
    return listenerStopper(
      this._plugin.addListener('backButton', () => {
        // A second press while the first is still being decided is the same press.
        if (busy) return;
        busy = true;
        onBack()
          .catch(() => true)
          .then((handled) => (handled ? undefined : this._plugin.minimizeApp()))
          .catch(() => undefined)
          .finally(() => {
            busy = false;
          });
      }),
    );
  }
}

export async function createNativeBackButton(): Promise<BackButtonFacility> {
  const { App } = await import('@capacitor/app');
  return new NativeBackButton(App) satisfies BackButtonFacility;
}
