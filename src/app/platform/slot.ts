// Each platform facility sits in a slot: the browser implementation by default, its in-memory fake in
// unit tests (`slot.set(fake)`) and, in end-to-end builds, when the page asked for it before start-up
// (`window.__VESSARO_E2E__ = { fakes: ['biometrics'] }` through an init script). End-to-end tests reach
// the active fakes through `window.__vessaro.fakes.<name>`. Inside the Android app a facility with a
// native implementation (listed in native_slots.ts) uses it once `prepareNativePlatform()` made it; that
// code is fetched only there, so the browser never loads it.

export interface PlatformSlot<T> {
  readonly name: string;
  /** The active implementation (made on first use). */
  get(): T;
  /** Installs an implementation (tests). */
  set(impl: T): void;
  /** Back to the default implementation on next use. */
  reset(): void;
}

interface E2EConfig {
  fakes?: string[];
}

declare global {
  interface Window {
    __VESSARO_E2E__?: E2EConfig;
    __vessaro?: { fakes: Record<string, unknown>; [k: string]: unknown };
  }
}

const slots = new Map<string, PlatformSlot<unknown>>();
/** The native implementations by slot name, once prepared (slots of lazy screens are made later). */
const nativeImpls = new Map<string, unknown>();

function e2eWantsFake(name: string): boolean {
  if (!import.meta.env?.VITE_E2E || typeof window === 'undefined') return false;
  return !!window.__VESSARO_E2E__?.fakes?.includes(name);
}

/** `makeFake` is given in end-to-end builds only, so production chunks carry no fake. */
export function platformSlot<T>(name: string, makeWeb: () => T, makeFake?: () => T): PlatformSlot<T> {
  let current: T | undefined;
  const slot: PlatformSlot<T> = {
    name,
    get() {
      if (current === undefined) {
        if (makeFake && e2eWantsFake(name)) {
          current = makeFake();
          window.__vessaro ??= { fakes: {} };
          window.__vessaro.fakes[name] = current;
        } else {
          current = (nativeImpls.get(name) as T | undefined) ?? makeWeb();
        }
      }
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
  slots.set(name, slot as PlatformSlot<unknown>);
  return slot;
}

/** The native app's implementation of a facility (see native_slots.ts); slots made later use it too. */
export function installNativeImpl(name: string, impl: unknown): void {
  nativeImpls.set(name, impl);
  slots.get(name)?.reset();
}

export function allPlatformSlots(): PlatformSlot<unknown>[] {
  return [...slots.values()];
}
