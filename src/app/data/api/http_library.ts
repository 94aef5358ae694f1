import type { AxiosError, AxiosStatic } from 'axios';

// The HTTP library loads on the first request, not with the start: the first frame sends nothing, and
// compiling the library would only hold that frame back.

let loading: Promise<AxiosStatic> | undefined;
let notBefore: Promise<unknown> = Promise.resolve();

/** Holds the library's download back until `moment` (the start's first frame); a failure releases it. */
export function loadHttpLibraryAfter(moment: Promise<unknown>): void {
  notBefore = moment.catch(() => undefined);
}

/** The HTTP library, fetched once on first need. */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  loading ??= notBefore
    .then(() => import('axios'))
    .then(
      (m) => m.default,
      (e) => {
        loading = undefined;
        throw e;
      },
    );
  return loading;
}

/** The library's own test for its failures (the flag every failure it raises carries). */
export function isHttpFailure<T = unknown>(e: unknown): e is AxiosError<T> {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A plain GET read as text, without the library (the start's version check: one small file). */
export async function getText(url: string, timeoutMs: number): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal });
    return { status: res.status, text: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}
