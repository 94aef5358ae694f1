import { isOpenableUrl, type OpenUrlFacility } from './open_url';

/** A new browsing context, without a handle back to the app. */
export class WebOpenUrl implements OpenUrlFacility {
  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" browsers answer null even when the window opened.
    return w !== undefined;
  }
}
