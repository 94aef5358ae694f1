import { describe, expect, it } from 'vitest';
import {
  navStack,
  openRoute,
  routeHash,
  storedWaiterSignIn,
  useAppEnv,
  waitForNav,
  waitForRoute,
  waitPastStart,
} from './harness';

describe('browser back', () => {
  const env = useAppEnv();

  it('closes the top screen like the device back, and leaves the app alone on the first route', async () => {
    // Signed in, so the catalog loads its branch's menu (without a branch it opens an error dialog).
    const { page, context } = await env.open({ storage: await storedWaiterSignIn(env.emu) });
    await waitPastStart(page, 20000);
    await waitForNav(page);
    await openRoute(page, 'offAllNamed', '/mozoHome');
    await openRoute(page, 'toNamed', '/mozoSelectTable');
    await openRoute(page, 'toNamed', '/mozoCatalog');

    await page.goBack();
    await waitForRoute(page, '/mozoSelectTable');
    await page.goBack();
    await waitForRoute(page, '/mozoHome');
    expect(await navStack(page)).toHaveLength(1);

    // Only the first route left: the next back is the browser's own (it leaves the app).
    await page.goBack();
    await page.waitForFunction(() => !location.href.includes('#/mozoHome'));
    await context.close();
  });

  it('a fresh start ignores the route in the address', async () => {
    const { page, context } = await env.open();
    await page.goto(`${env.emu.url}/?fresh=1#/clientCart`);
    await page.waitForFunction(() => location.hash !== '#/clientCart');
    expect(await routeHash(page)).not.toBe('#/clientCart');
    await context.close();
  });
});
