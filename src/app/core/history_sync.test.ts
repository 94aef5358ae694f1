// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installHistorySync } from './history_sync';
import { Navigator } from './navigator';
import { Registry } from './registry';

const Page = () => null;

/**
 * '/' is opened before the sync is installed, so there is a top route to mirror at once. The
 * returned `stop` must run after the test, or this sync would outlive it.
 */
function setup() {
  const nav = new Navigator(new Registry());
  nav.setRoutes(['/', '/login', '/mozoHome', '/mozoCatalog'].map((name) => ({ name, page: Page })));
  nav.offAllNamed('/');
  const stop = installHistorySync(nav);
  return { nav, stop };
}

const popped = () =>
  new Promise<void>((resolve) => {
    // Register this before calling `history.back()`, because the event arrives later. The zero
    // timeout resolves after the handlers of that popstate have run.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  });

let stopSync: (() => void) | undefined;
afterEach(() => stopSync?.());

describe('address mirror and browser back', () => {
  it('mirrors the top route as a hash', () => {
    const { nav, stop } = setup();
    stopSync = stop;
    expect(location.hash).toBe('#/');
    void nav.offAllNamed('/mozoHome');
    expect(location.hash).toBe('#/mozoHome');
    void nav.toNamed('/mozoCatalog');
    expect(location.hash).toBe('#/mozoCatalog');
  });

  it('browser back closes the top entry like the device back', async () => {
    const { nav, stop } = setup();
    stopSync = stop;
    void nav.offAllNamed('/mozoHome');
    void nav.toNamed('/mozoCatalog');
    const wait = popped();
    history.back();
    await wait;
    // One more timer turn, so that promise work started by the handler can settle before the route
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.currentRoute).toBe('/mozoHome');
    expect(location.hash).toBe('#/mozoHome');
  });
});
