// Test helpers shared by the controller tests that drive a stub provider.
import { vi } from 'vitest';
import { nav, registry, type Type, toastQueue } from '../../core';
import { ApiResponse } from '../../data/api/api_response';

export const ok = <T>(data: T) => new ApiResponse<T>({ success: true, message: 'ok', data });
/** A refusal, with the data the backend may still send along it. */
export const failed = <T = never>(message?: string, data?: T) =>
  new ApiResponse<T>({ success: false, message, data });

/** A promise the test settles when it likes: an answer held back while the screen is looked at. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the promise chains a controller started run (microtasks only: fake timers stay still). */
export async function flushMicrotasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Puts back what a controller test may change: timers, spies, the navigator, toasts, the registry. */
export function resetControllerWorld(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  toastQueue.clear();
  registry.reset();
}

/** Registers the controller as its route binding would, finds it and lets its first load run. */
export async function bindController<T>(type: Type<T>, make: () => T): Promise<T> {
  registry.lazyPut(type, make);
  const c = registry.find(type);
  await flushMicrotasks();
  return c;
}

/** Blank pages for these routes, the first one open. */
export function openOnRoutes(...names: string[]): void {
  nav.setRoutes(names.map((name) => ({ name, page: () => null })));
  void nav.toNamed(names[0]);
}
