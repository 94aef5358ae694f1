/*
 * Pins how overlapping loads on one `LatestLoad` behave, using promises the test settles in a
 * chosen order and a log of the callbacks.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from './__fixtures__/controller_kit';
import { LatestLoad } from './latest_load';

describe('LatestLoad', () => {
  it.each([
    ['the older answer comes last', 'older'],
    ['the older load fails last', 'older-fails'],
  ])('%s: only the newer load applies, reports and ends the busy state', async (_name, how) => {
    const loads = new LatestLoad();
    const log: string[] = [];
    // Both loads share one log, so the exact list also proves which callbacks stayed silent.
    const run = (name: string, gate: Promise<void>) =>
      loads.run({
        busy: (on) => log.push(`busy ${on}`),
        fetch: () => gate,
        apply: () => log.push(`applied ${name}`),
        failed: (e) => log.push(`failed ${String(e)}`),
      });
    const older = deferred<void>();
    const newer = deferred<void>();
    const first = run('older', older.promise);
    const second = run('newer', newer.promise);
    // The newer load finishes while the older is still pending. Settling the older one afterwards
    // must add nothing, not even a second `busy false`.
    newer.resolve();
    await second;
    if (how === 'older') older.resolve();
    else older.reject('boom');
    await first;
    expect(log).toEqual(['busy true', 'busy true', 'applied newer', 'busy false']);
  });

  it('reports the newest load failing and ends the busy state', async () => {
    const loads = new LatestLoad();
    const log: string[] = [];
    // Awaited without a catch: the error goes to `failed` and does not reject the promise from
    // `run`.
    await loads.run({
      busy: (on) => log.push(`busy ${on}`),
      fetch: async () => {
        throw new Error('boom');
      },
      apply: () => log.push('applied'),
      failed: (e) => log.push(`failed ${(e as Error).message}`),
    });
    expect(log).toEqual(['busy true', 'failed boom', 'busy false']);
  });
});
