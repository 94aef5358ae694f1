/*
 * Exercises the dialogs and toasts on a test page of the app that has a button for each kind and
 * shows the last answer as text. `openKit` brings a page there; the tests then tap a button, close
 * what appeared and read the answer from the `kit-result` element. Loading cards are closed
 * through the `__vessaro` hook, since a tap on the barrier does not remove them. Cards and toasts
 * move as they come and go, so counts are polled and some taps and pictures wait for a fixed time
 * first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkScreen, smallTouchTargets } from './a11y';
import {
  type AppEnv,
  openRoute,
  screenshot,
  tapButton,
  useAppEnv,
  waitForNav,
  waitPastStart,
} from './harness';

const KIT = '/vessaroKitTest';

/**
 * Both levels are optional because the hook appears only once the app has run. The tests that use
 * this type have opened the kit page first, hence the `!` at their calls.
 */
type KitWindow = {
  __vessaro?: {
    kit?: { VessaroDialogs: { hideLoading(): void } };
  };
};

/**
 * Answers the page together with its context, which the caller has to close. A start screen that
 * does not move on within 10 s is tolerated: the error is dropped, and the wait for the kit's
 * heading decides whether the page is usable.
 */
async function openKit(env: AppEnv, colorScheme: 'light' | 'dark' = 'light') {
  const { page, context } = await env.open({ colorScheme });
  await waitForNav(page);
  // Let the start screen move on first, so it cannot replace the kit page under the test.
  await waitPastStart(page, 10000).catch(() => {});
  await openRoute(page, 'offAllNamed', KIT);
  await page.getByText('Kit de diálogos').waitFor();
  return { page, context };
}

const tap = (page: Page, label: string) => tapButton(page, label, true);
/**
 * A locator looks the element up anew at each use, so polling the title follows the change from
 * one toast to the next.
 */
const toastTitle = (page: Page) => page.locator('[data-toast-title]');
const result = (page: Page) => page.getByTestId('kit-result');

/** Taps the barrier well away from the card (bottom left corner). */
async function tapBarrier(page: Page) {
  const vp = page.viewportSize()!;
  // In a viewport 844 px high this clicks at (8, 836), clear of a card resting in the middle.
  await page.mouse.click(8, vp.height - 8);
}

describe('dialog and toast kit', () => {
  const env = useAppEnv();

  it('shows toasts one after another, 4 s each; the close button brings the next at once', async () => {
    const { page, context } = await openKit(env);
    await tap(page, 'three toasts');
    await expect.poll(() => toastTitle(page).textContent()).toBe('Toast 1');
    // The close button is drawn at 32 px; a finger still hits it.
    expect(await page.locator('[data-toast-close]').count()).toBe(1);
    expect(await smallTouchTargets(page, '[data-toast-close]')).toEqual([]);
    // The clock starts once the first toast has been seen, a little after it appeared, and stops
    // when the page shows the second. The bounds of 3.5 and 5.5 s leave room around the 4 s for
    // that delay and for the animation.
    const t0 = Date.now();
    await page.waitForFunction(
      () => document.querySelector('[data-toast-title]')?.textContent === 'Toast 2',
      null,
      {
        timeout: 8000,
      },
    );
    const shownFor = Date.now() - t0;
    expect(shownFor).toBeGreaterThan(3500);
    expect(shownFor).toBeLessThan(5500);
    expect(await page.locator('[data-toast-message]').textContent()).toBe('segundo');
    await page.locator('[data-toast-close]').click();
    // The limit of 800 ms is far below the 4 s a toast lasts, so only the close button can have
    // brought the third one this early.
    await expect.poll(() => toastTitle(page).textContent(), { timeout: 800 }).toBe('Toast 3');
    // No message: the title stands alone.
    expect(await page.locator('[data-toast-message]').count()).toBe(0);
    await page.locator('[data-toast-close]').click();
    await expect.poll(() => page.locator('[data-toast]').count()).toBe(0);
    await context.close();
  });

  it('a toast stays when a dialog is closed under it', async () => {
    const { page, context } = await openKit(env);
    // The toast is raised before the dialog, so closing the dialog has to remove the card alone
    // and leave the toast above it in place.
    await tap(page, 'toast info');
    await tap(page, 'warning');
    await tap(page, 'OK');
    await expect.poll(() => page.locator('[data-dialog-card]').count()).toBe(0);
    expect(await toastTitle(page).textContent()).toBe('Sin conexión a la nube');
    expect(await result(page).textContent()).toBe('Resultado: undefined');
    await context.close();
  });

  it('a confirmation answers true only from its primary button; a dismissed dialog answers nothing', async () => {
    const { page, context } = await openKit(env);
    // Each case names the button that opens the dialog, the way to close it, and the answer
    // expected as text. A barrier tap counts as false for the two dialogs that ask something and
    // as undefined for the others, while the custom dialog hands back its button's value: 'S/
    // 12.50' gives 12.5.
    const cases: [string, (p: Page) => Promise<void>, string][] = [
      ['confirmation', (p) => tap(p, 'Eliminar'), 'true'],
      ['confirmation', (p) => tap(p, 'Cancelar'), 'false'],
      ['confirmation', tapBarrier, 'false'],
      ['question', (p) => tap(p, 'Registrar Pago'), 'true'],
      ['question', (p) => tap(p, 'Cancelar'), 'false'],
      ['question', tapBarrier, 'false'],
      ['warning', tapBarrier, 'undefined'],
      ['custom', (p) => tap(p, 'S/ 12.50'), '12.5'],
      ['custom empty', tapBarrier, 'undefined'],
    ];
    for (const [dialog, close, expected] of cases) {
      await tap(page, dialog);
      await page.locator('[data-dialog-card]').waitFor();
      await page.waitForTimeout(350); // let the card finish growing so taps land where it rests
      await close(page);
      // The card must be gone before the answer is read, and also before the next case opens a
      // dialog on the same page.
      await expect.poll(() => page.locator('[data-dialog-card]').count()).toBe(0);
      expect(await result(page).textContent(), `${dialog}`).toBe(`Resultado: ${expected}`);
    }
    await context.close();
  });

  it('the loading card ignores the barrier and closes with hideLoading', async () => {
    const { page, context } = await openKit(env);
    await tap(page, 'confirmation');
    await page.locator('[data-dialog-card]').waitFor();
    await page.evaluate(() =>
      (
        window as unknown as { __vessaro: { kit: { Common: { showLoadingWithMessage(t: string): void } } } }
      ).__vessaro.kit.Common.showLoadingWithMessage('Por favor espera'),
    );
    // The confirmation under it was closed first, answering false.
    await expect.poll(() => result(page).textContent()).toBe('Resultado: false');
    expect(await page.locator('[data-dialog-card]').count()).toBe(0);
    expect(await page.locator('[data-loading-title]').textContent()).toBe('Cargando...');
    await tapBarrier(page);
    await page.waitForTimeout(300);
    // The pause before this gives a wrongly closing card time to disappear; checked straight after
    // the click, it could still be counted while on its way out.
    expect(await page.locator('[data-loading-card]').count()).toBe(1);
    await page.evaluate(() => (window as KitWindow).__vessaro!.kit!.VessaroDialogs.hideLoading());
    await expect.poll(() => page.locator('[data-loading-card]').count()).toBe(0);
    await context.close();
  });

  it('a sideways swipe dismisses the toast and brings the next; an upward or downward drag does not', async () => {
    const { page, context } = await openKit(env);
    await tap(page, 'three toasts');
    await expect.poll(() => toastTitle(page).textContent()).toBe('Toast 1');
    // Moves the mouse in six steps so the toast sees a drag and not a single jump: `drag(150, 0)`
    // advances 25 px at a time. The box is measured on each call, because a new toast may have
    // another size.
    const drag = async (dx: number, dy: number) => {
      await page.waitForTimeout(300); // a toast that just came in is still sliding down
      const box = (await page.locator('[data-toast]').boundingBox())!;
      const x = box.x + box.width / 2 - 40;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y + (dy * i) / 6);
      await page.mouse.up();
    };
    await drag(0, 140);
    await page.waitForTimeout(200);
    expect(await toastTitle(page).textContent()).toBe('Toast 1');
    await drag(150, 0);
    // As with the close button, 800 ms is too short for the toast to have run out by itself, so
    // the swipe must have dismissed it.
    await expect.poll(() => toastTitle(page).textContent(), { timeout: 800 }).toBe('Toast 2');
    // The other direction, with a slight slant: 10 px down over 150 px sideways still has to count
    // as a sideways swipe.
    await drag(-150, 10);
    await expect.poll(() => toastTitle(page).textContent(), { timeout: 800 }).toBe('Toast 3');
    await context.close();
  });

  it('confirming, then a loading card, then hideLoading keeps the user in the app', async () => {
    // The everyday "confirm, then block while it runs" sequence (a logout, a deletion).
    const { page, context } = await openKit(env);
    await page.evaluate(() => {
      const kit = (
        window as unknown as {
          __vessaro: {
            kit: {
              Common: { confirmDelete(m: string): Promise<boolean> };
              VessaroDialogs: { loading(p: { title: string; message: string }): void };
            };
          };
        }
      ).__vessaro.kit;
      // The promise is deliberately not returned. `evaluate` would wait for it, and the answer
      // comes only from the tap on 'Eliminar' further down, which would then never be reached.
      void kit.Common.confirmDelete('¿Eliminar?').then((ok: boolean) => {
        if (ok) kit.VessaroDialogs.loading({ title: 'Cerrando sesión...', message: 'Por favor espera' });
      });
    });
    await tap(page, 'Eliminar');
    await page.locator('[data-loading-card]').waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as KitWindow).__vessaro!.kit!.VessaroDialogs.hideLoading());
    // Leaves time for a late step back in the history to take effect. If closing the card went
    // back once too often, the address would no longer hold the kit's route.
    await page.waitForTimeout(800);
    expect(page.url()).toContain(`#${KIT}`);
    expect(await page.getByText('Kit de diálogos').isVisible()).toBe(true);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('draws every dialog type and toast kind (%s)', async (scheme) => {
    const { page, context } = await openKit(env, scheme);
    // Picks the expected colours of the scheme under test; `warning` is compared with a dialog's
    // icon and `error` with a toast's progress bar.
    const accents = {
      light: {
        warning: 'rgb(255, 149, 0)',
        error: 'rgb(255, 59, 59)',
        text: 'rgb(26, 26, 26)',
        card: 'rgb(255, 255, 255)',
      },
      dark: {
        warning: 'rgb(255, 159, 10)',
        error: 'rgb(255, 69, 58)',
        text: 'rgb(255, 255, 255)',
        card: 'rgb(28, 28, 30)',
      },
    }[scheme];
    for (const dialog of [
      'warning',
      'error',
      'info',
      'info title only',
      'long warning',
      'custom',
      'custom empty',
      'confirmation',
      'question',
    ]) {
      await tap(page, dialog);
      await page.locator('[data-dialog-card]').waitFor();
      await page.waitForTimeout(1000);
      if (dialog === 'warning') {
        const look = await page.evaluate(() => ({
          icon: getComputedStyle(document.querySelector('[data-dialog-icon] svg')!).color,
          title: getComputedStyle(document.querySelector('[data-dialog-title]')!).color,
          card: getComputedStyle(document.querySelector('[data-dialog-card]')!).backgroundColor,
        }));
        expect(look).toEqual({ icon: accents.warning, title: accents.text, card: accents.card });
      }
      if (dialog === 'custom') {
        // A button with both flags looks primary.
        const styles = await page
          .locator('[data-button-style]')
          .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.buttonStyle));
        // The styles come in document order, so the button with both flags is the second one.
        expect(styles).toEqual(['plain', 'primary']);
      }
      // The long one scrolls: its body must be reachable by keyboard.
      if (dialog === 'long warning') await checkScreen(page);
      // Spaces become hyphens in the picture's name: 'info title only' in the dark theme is stored
      // as `kit-dark-info-title-only`.
      await screenshot(page, `kit-${scheme}-${dialog.replace(/ /g, '-')}`);
      await tapBarrier(page);
      await expect.poll(() => page.locator('[data-dialog-card]').count()).toBe(0);
    }
    await tap(page, 'loading');
    await page.locator('[data-loading-card]').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `kit-${scheme}-loading`);
    await page.evaluate(() => (window as KitWindow).__vessaro!.kit!.VessaroDialogs.hideLoading());
    await expect.poll(() => page.locator('[data-loading-card]').count()).toBe(0);
    for (const kind of ['success', 'error', 'warning', 'info']) {
      await tap(page, `toast ${kind}`);
      // The attribute's value is the kind of toast, so this waits for the right one and not just
      // for any toast.
      await page.locator(`[data-toast="${kind}"]`).waitFor();
      await page.waitForTimeout(600);
      if (kind === 'error') {
        const look = await page.evaluate(() => ({
          bar: getComputedStyle(document.querySelector('[data-toast-progress]')!).backgroundColor,
          title: getComputedStyle(document.querySelector('[data-toast-title]')!).color,
          card: getComputedStyle(document.querySelector('[data-toast]')!).backgroundColor,
        }));
        expect(look).toEqual({ bar: accents.error, title: accents.text, card: accents.card });
      }
      await screenshot(page, `kit-${scheme}-toast-${kind}`);
      await page.locator('[data-toast-close]').click();
      // Toasts queue up, so the next kind would wait behind this one if it were still showing.
      await expect.poll(() => page.locator('[data-toast]').count()).toBe(0);
    }
    await context.close();
  });
});
