import { isAllowedNativeBaseUrl } from './cleartext';
import type { UrlPolicy } from './url_policy';

/** The web view may reach plain http; the app takes it only towards the local network. */
export class NativeUrlPolicy implements UrlPolicy {
  allowsBaseUrl(url: string): boolean {
    return isAllowedNativeBaseUrl(url);
  }
}

export async function createNativeUrlPolicy(): Promise<UrlPolicy> {
  return new NativeUrlPolicy() satisfies UrlPolicy;
}
