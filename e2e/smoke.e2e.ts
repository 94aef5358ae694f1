import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Emulator } from '../emulator/server';
import { launchBrowser, openApp, screenshot, startEmulator, waitForRoute } from './harness';

describe('smoke', () => {
  let browser: Browser;
  let emu: Emulator;
  beforeAll(async () => {
    [browser, emu] = await Promise.all([launchBrowser(), startEmulator()]);
  });
  afterAll(async () => {
    await browser?.close();
    await emu?.close();
  });

  it('opens the app at "/" in a phone viewport, whatever the address said', async () => {
    const { page, context } = await openApp(browser, emu);
    await waitForRoute(page, '/');
    await page.goto(`${emu.url}/#/mozoHome`);
    await waitForRoute(page, '/');
    await screenshot(page, 'smoke-start');
    expect(await page.evaluate(() => document.title)).toBe('Vessaro App');
    await context.close();
  });
});
