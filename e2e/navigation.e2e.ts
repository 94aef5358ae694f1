import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Emulator } from '../emulator/server';
import { launchBrowser, openApp, startEmulator, waitForRoute } from './harness';

interface NavHook {
  toNamed(name: string): Promise<unknown>;
  offAllNamed(name: string): Promise<unknown>;
  stack: unknown[];
}

const open = (page: Page, method: 'toNamed' | 'offAllNamed', name: string) =>
  page.evaluate(
    ([m, n]) => {
      const nav = (window as unknown as { __vessaro: { nav: NavHook } }).__vessaro.nav;
      void nav[m as 'toNamed' | 'offAllNamed'](n);
    },
    [method, name] as const,
  );

describe('browser back', () => {
  let browser: Browser;
  let emu: Emulator;
  beforeAll(async () => {
    [browser, emu] = await Promise.all([launchBrowser(), startEmulator()]);
  });
  afterAll(async () => {
    await browser?.close();
    await emu?.close();
  });

  it('closes the top screen like the device back, and leaves the app alone on the first route', async () => {
    const { page, context } = await openApp(browser, emu);
    await page.waitForFunction(
      () => !!(window as unknown as { __vessaro?: { nav?: unknown } }).__vessaro?.nav,
    );
    await open(page, 'offAllNamed', '/mozoHome');
    await waitForRoute(page, '/mozoHome');
    await open(page, 'toNamed', '/mozoSelectTable');
    await waitForRoute(page, '/mozoSelectTable');
    await open(page, 'toNamed', '/mozoCatalog');
    await waitForRoute(page, '/mozoCatalog');

    await page.goBack();
    await waitForRoute(page, '/mozoSelectTable');
    await page.goBack();
    await waitForRoute(page, '/mozoHome');
    const depth = await page.evaluate(
      () => (window as unknown as { __vessaro: { nav: NavHook } }).__vessaro.nav.stack.length,
    );
    expect(depth).toBe(1);

    // Only the first route left: the next back is the browser's own (it leaves the app).
    await page.goBack();
    await page.waitForFunction(() => !location.href.includes('#/mozoHome'));
    await context.close();
  });

  it('a fresh start ignores the route in the address', async () => {
    const { page, context } = await openApp(browser, emu);
    await page.goto(`${emu.url}/?fresh=1#/clientCart`);
    await page.waitForFunction(() => location.hash !== '#/clientCart');
    expect(await page.evaluate(() => location.hash)).not.toBe('#/clientCart');
    await context.close();
  });
});
