import { type ComponentType, lazy, Suspense } from 'react';

/** A drawing whose code is fetched on first use (or ahead, by `load`), drawn at once when it is in. */
export interface LazyPart<P extends object> {
  View: ComponentType<P>;
  load(): Promise<ComponentType<P>>;
}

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
  const Pending = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part, at module level
  function View(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return { View, load };
}
