/*
 * Checks that the app starts at "/" with its title, even when the page is sent to an address whose
 * hash names another route.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, useAppEnv, waitForRoute } from './harness';

describe('smoke', () => {
  const env = useAppEnv();

  it('opens the app at "/" in a phone viewport, whatever the address said', async () => {
    const { page, context } = await env.open();
    await waitForRoute(page, '/');
    await page.goto(`${env.emu.url}/#/mozoHome`);
    await waitForRoute(page, '/');
    await screenshot(page, 'smoke-start');
    expect(await page.evaluate(() => document.title)).toBe('Vessaro App');
    await context.close();
  });
});
