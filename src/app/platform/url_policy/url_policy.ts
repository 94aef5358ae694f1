/** Which backend base URLs the platform lets the app use. */
export interface UrlPolicy {
  allowsBaseUrl(url: string): boolean;
}
