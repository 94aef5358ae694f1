import { AppSettings } from './settings';

/** End-to-end builds only: puts `value` on `window.__vessaro[name]`, where journeys read it. */
export function exposeForE2e(name: string, value: unknown): void {
  if (!AppSettings.e2e || typeof window === 'undefined') return;
  window.__vessaro ??= { fakes: {} };
  window.__vessaro[name] = value;
}
