import type { UrlPolicy } from './url_policy';

/** Refuses the addresses a test lists. */
export class FakeUrlPolicy implements UrlPolicy {
  refused = new Set<string>();

  allowsBaseUrl(url: string): boolean {
    return !this.refused.has(url);
  }
}
