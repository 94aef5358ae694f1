/**
 * The system back key of the native app. `onBack` answers whether the app dealt with the press; when it
 * did not (nothing left to close on the first page) the app goes to the background.
 */
export interface BackButtonFacility {
  /** Returns the way to stop listening. */
  listen(onBack: () => Promise<boolean>): () => void;
}

/** What the back key needs of the app's navigator. */
export interface BackNavigator {
  /** Closes the top overlay or page; true when something was closed. */
  deviceBack(): Promise<boolean>;
  readonly stack: readonly unknown[];
}

/**
 * The press is the app's when the device back closed something, or when a page refused to close (it
 * stays); only on the first page with nothing closed does the app go to the background.
 */
export function backKeyHandler(nav: BackNavigator): () => Promise<boolean> {
  return async () => (await nav.deviceBack()) || nav.stack.length > 1;
}
