// Kept apart from the loading card so that a service can use it without loading the dialog kit.

/** Something that tells the user a piece of work runs: a blocking card, a busy flag. */
export interface LoadingIndicator {
  show(): void;
  hide(): void;
}

/** Runs `work` with `indicator` shown; it is hidden in `finally`, whichever way `work` ends. */
export async function whileLoading<T>(indicator: LoadingIndicator, work: () => Promise<T>): Promise<T> {
  indicator.show();
  try {
    return await work();
  } finally {
    indicator.hide();
  }
}
