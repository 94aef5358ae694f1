/**
 * Whether the page runs inside the native app. Capacitor's bridge defines the global `Capacitor`
 * before any of our code runs; reading it here keeps `@capacitor/core` out of the browser's start.
 */
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}
