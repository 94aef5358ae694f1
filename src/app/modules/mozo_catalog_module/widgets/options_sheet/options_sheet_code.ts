type SheetModule = typeof import('./options_sheet');

let loaded: SheetModule | undefined;
let loading: Promise<SheetModule> | undefined;

/** Fetches the options sheet's code once; a failed fetch is tried again on the next call. */
export function loadOptionsSheet(): Promise<SheetModule> {
  loading ??= import('./options_sheet').then(
    (m) => {
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The sheet's code once it is here. A tap then opens the sheet in its own event: even an import that
 * is already done answers a task later, a frame lost before the sheet is drawn.
 */
export function loadedOptionsSheet(): SheetModule | undefined {
  return loaded;
}
