/*
 * Checks the loading card through the navigator's real stack rather than through rendered output:
 * the work passed in looks at the stack while it runs, and the test looks again once it has
 * settled. Fake timers hold back anything scheduled until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core';
import { whileLoading } from './loading_indicator';
import { VessaroDialogs } from './vessaro_dialogs';
import { withLoading } from './with_loading';

/**
 * Reads the stack afresh on each call, so the same helper serves during the work and after it.
 */
const dialogTags = () => nav.stack.filter((e) => e.kind === 'dialog').map((e) => e.options.tag);

describe('withLoading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    nav.reset();
    nav.setRoutes([
      { name: '/', page: () => null },
      { name: '/next', page: () => null },
    ]);
    nav.offAllNamed('/');
  });
  afterEach(() => {
    nav.reset();
    vi.useRealTimers();
  });

  it.each([
    ['an answer', async () => 'listo', { value: 'listo' }],
    ['an early return', async () => undefined, { value: undefined }],
    [
      'a failure',
      async () => {
        throw new Error('sin red');
      },
      { error: 'sin red' },
    ],
  ])('the card is up while the work runs and gone after %s', async (_name, work, expected) => {
    // Filled from inside the work, the one moment when the card must be up; a check after the
    // await would come too late.
    let during: unknown[] = [];
    const outcome = await withLoading('Registrando pagos...', () => {
      during = dialogTags();
      return work();
    }).then(
      (value) => ({ value }),
      (e: Error) => ({ error: e.message }),
    );
    expect(during).toEqual(['vessaro-loading']);
    expect(outcome).toEqual(expected);
    vi.advanceTimersByTime(500);
    expect(dialogTags()).toEqual([]);
  });

  it('a card taken away by a navigation leaves the next dialog alone', async () => {
    await withLoading({ title: 'Iniciando turno...', message: 'Por favor espera' }, async () => {
      // Not awaited, so the work ends while the navigation has already been asked for.
      void nav.offAllNamed('/next');
    });
    void VessaroDialogs.info({ title: 'Bienvenido' });
    vi.advanceTimersByTime(500);
    expect([nav.currentRoute, dialogTags().length]).toEqual(['/next', 1]);
  });

  it('a plain indicator is hidden once, also on a failure', async () => {
    const seen: string[] = [];
    // Records the order of calls, so a second hide would show up as a third entry.
    const flag = { show: () => seen.push('show'), hide: () => seen.push('hide') };
    await expect(whileLoading(flag, () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(seen).toEqual(['show', 'hide']);
  });
});
