import { type ComponentType, useEffect, useState } from 'react';

/** A drawing whose code is fetched on first use (or ahead, by `load`), drawn at once when it is in. */
export interface LazyPart<P extends object> {
  View: ComponentType<P>;
  load(): Promise<ComponentType<P>>;
}

const RETRY_MS = 2000;

export function lazyPart<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    loading ??= fetch().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e) => {
        // A failed fetch may be asked again (a dropped connection is not final).
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part, at module level
  function View(props: P) {
    const [, drawAgain] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      // Until its code is in, it draws nothing and asks again, rather than taking the screen down.
      const ask = () =>
        load().then(
          () => shown && drawAgain((n) => n + 1),
          () => {
            if (shown) retry = setTimeout(ask, RETRY_MS);
          },
        );
      void ask();
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { View, load };
}
