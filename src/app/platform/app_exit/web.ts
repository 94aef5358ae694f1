import type { AppExitFacility } from './app_exit';

/**
 * `window.close()`: browsers honour it only for windows a script opened (an installed app's window, a
 * launcher's pop-up); elsewhere it is ignored and the app simply stays.
 */
export class WebAppExit implements AppExitFacility {
  exit(): void {
    try {
      window.close();
    } catch {
      // Refused by the browser: nothing else to do.
    }
  }
}
