/*
 * Exercises the dialogs against the real navigator and checks its stack and the returned promises,
 * without rendering anything. Each test starts from a single page at '/', and fake timers let the
 * delayed retries of `hideLoading` be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core';
import { DialogButton } from './dialog_button';
import { VessaroDialogs } from './vessaro_dialogs';

/**
 * A function, not a constant, so each call reads the stack as it is at that moment.
 */
const dialogs = () => nav.stack.filter((e) => e.kind === 'dialog');
const tags = () => dialogs().map((e) => e.options.tag);

describe('VessaroDialogs over the navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The navigator is shared by all the tests, so entries left by one would show up in the next.
    nav.reset();
    nav.setRoutes([{ name: '/', page: () => null }]);
    nav.offAllNamed('/');
  });
  afterEach(() => {
    nav.reset();
    vi.useRealTimers();
  });

  it('a typed dialog answers the value it is closed with, and nothing when dismissed', async () => {
    const withValue = VessaroDialogs.custom<{ price: number }>({ buttons: [] });
    nav.back({ price: 12.5 });
    await expect(withValue).resolves.toEqual({ price: 12.5 });

    const dismissed = VessaroDialogs.warning({ title: 'Caja cerrada', message: 'x' });
    // Closes the entry without a result, standing in for a dismissal.
    nav.closeEntry(dialogs()[0]);
    await expect(dismissed).resolves.toBeUndefined();
  });

  it.each([
    ['ok', DialogButton.ok(), 'OK', true, false],
    ['cancel without action', DialogButton.cancel('Cancelar'), 'Cancelar', false, true],
    ['no', DialogButton.no('No'), 'No', false, true],
  ])(
    'DialogButton.%s closes the dialog on top without a value',
    async (_n, button, label, primary, cancel) => {
      expect([button.label, button.isPrimary, button.isCancel]).toEqual([label, primary, cancel]);
      const shown = VessaroDialogs.info({ title: 't' });
      button.onPressed();
      await expect(shown).resolves.toBeUndefined();
      expect(dialogs()).toHaveLength(0);
    },
  );

  it('a button with its own action only runs it', () => {
    const spy = vi.fn();
    void VessaroDialogs.custom({ buttons: [] });
    DialogButton.cancel('Volver', { onPressed: spy }).onPressed();
    DialogButton.confirm(spy, 'Sí').onPressed();
    expect(spy).toHaveBeenCalledTimes(2);
    // The custom action replaces the closing one, so the dialog opened above is still there after
    // both taps.
    expect(dialogs()).toHaveLength(1);
  });

  it('confirmation and question answer false when closed any way but the primary button', async () => {
    const c = VessaroDialogs.confirmation({ confirmText: 'Eliminar', message: 'm', title: 't' });
    // `_ask` ignores the value the dialog closes with and returns its own flag, which only the
    // confirm button's action sets.
    nav.back(true); // even a truthy close that is not the primary button's
    await expect(c).resolves.toBe(false);
    const q = VessaroDialogs.question({ cancelText: 'No', confirmText: 'Sí', message: 'm', title: 't' });
    nav.closeEntry(dialogs()[0]);
    await expect(q).resolves.toBe(false);
  });

  it('loading closes the dialog on top first and returns at once', async () => {
    const c = VessaroDialogs.confirmation({ confirmText: 'OK', message: 'm', title: 't' });
    VessaroDialogs.loading({ title: 'Cerrando sesión...', message: 'Por favor espera' });
    // `loading` popped the confirmation before pushing its card, so the pending question settles
    // as false instead of hanging.
    await expect(c).resolves.toBe(false);
    expect(tags()).toEqual(['vessaro-loading']);
    expect(dialogs()[0].options.barrierDismissible).toBe(false);
  });

  it('hideLoading closes at most five stacked dialogs', () => {
    for (let i = 0; i < 6; i++) void VessaroDialogs.custom({ buttons: [] });
    VessaroDialogs.hideLoading();
    expect(dialogs()).toHaveLength(1);
    // With a dialog on top, `hideLoading` pops and returns without scheduling a retry; a late one
    // would take the sixth dialog.
    vi.advanceTimersByTime(500);
    expect(dialogs()).toHaveLength(1);
  });

  it('hideLoading never closes the page under the dialogs, nor a sheet on top', () => {
    void nav.bottomSheet(() => null);
    VessaroDialogs.hideLoading();
    vi.advanceTimersByTime(500);
    // A sheet on top is not a dialog, so both the immediate check and the delayed ones leave it
    // alone.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
  });

  it('hideLoading just before the loading card is pushed closes it after the next frame', () => {
    // Called with no dialog open, this schedules a check for the next frame, by which time the
    // card below is on the stack.
    VessaroDialogs.hideLoading();
    VessaroDialogs.loading({ title: 't', message: '' });
    vi.advanceTimersByTime(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('hideLoading tries once more 100 ms after the frame', () => {
    VessaroDialogs.hideLoading();
    // At 50 ms the card arrives after the frame check and before the retry. It is therefore still
    // open at 60 ms and closed by 110 ms.
    setTimeout(() => VessaroDialogs.loading({ title: 't', message: '' }), 50);
    vi.advanceTimersByTime(60);
    expect(dialogs()).toHaveLength(1);
    vi.advanceTimersByTime(50);
    expect(dialogs()).toHaveLength(0);
  });

  it('hideLoading with nothing open and nothing appearing closes nothing later', () => {
    VessaroDialogs.hideLoading();
    // By 200 ms both the frame check and the retry are spent, so a dialog opened afterwards must
    // survive.
    vi.advanceTimersByTime(200);
    void VessaroDialogs.custom({ buttons: [] });
    vi.advanceTimersByTime(500);
    expect(dialogs()).toHaveLength(1);
  });
});
