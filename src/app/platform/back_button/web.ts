import type { BackButtonFacility } from './back_button';

/** Browsers have no back key of their own: their back button goes through the history (history sync). */
export class WebBackButton implements BackButtonFacility {
  listen(_onBack: () => Promise<boolean>): () => void {
    return () => {};
  }
}
