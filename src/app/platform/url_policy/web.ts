import type { UrlPolicy } from './url_policy';

/** The browser applies its own rules (mixed content, CORS): every address may be tried. */
export class WebUrlPolicy implements UrlPolicy {
  allowsBaseUrl(_url: string): boolean {
    return true;
  }
}
