/*
 * Checks how the app starts, moves between screens and keeps a session, by driving a browser
 * against the emulator that `useAppEnv` provides. Tests that need something in place before the
 * app's first script make their own context and add init scripts to it; the others take a ready
 * page from `env.open` or `openSignedIn`. Results are read from inside the page, through computed
 * styles, storage and the `__vessaro` hook, or through globals such as `__bg` that an init script
 * filled earlier. Each test ends by closing the context it worked in, so stored values and routes
 * do not reach the next one.
 */
import { describe, expect, it } from 'vitest';
import {
  emuPost,
  navigate,
  navRouteNames,
  openRoute,
  openSignedIn,
  screenshot,
  storedItem,
  tapButton,
  useAppEnv,
  waitForRoute,
  waitPastStart,
} from './harness';

/**
 * The expected head of the app's route table. Order counts, because the test compares it with a
 * slice of the real table, and the same list then drives the walk that opens each screen.
 */
const ROUTES = [
  '/',
  '/login',
  '/forgotPassword',
  '/createAcount',
  '/mozoHome',
  '/profile',
  '/mozoStatistics',
  '/mozoOrders',
  '/mozoSelectTable',
  '/mozoCatalog',
  '/cardShoppingManagment',
  '/notifications',
  '/mozoCreateOrderIA',
  '/mozoOrderDetail',
  '/tableScanner',
  '/clientHome',
  '/clientCatalog',
  '/clientProductDetail',
  '/clientCart',
  '/clientActiveOrder',
  '/clientOrderIA',
  '/clientOrdersHistory',
  '/clientOrderDetail',
  '/clientFavorites',
  '/clientProfile',
  '/clientNotifications',
  '/unassignedOrders',
  '/mozoNotifications',
];

// Records the page background at the first animation frame (before the first paint) and at the moment
// the app first puts content into #root.
/**
 * A screen to work from that stays where it is without a session (a waiter screen asks the backend
 * and, refused, goes to the login): the waiter's cart, empty.
 */
const STILL = '/cardShoppingManagment';
/**
 * Seeing this text proves that the screen is drawn and not only that the address changed. The
 * focus test also uses it to find a place in the page for its own elements.
 */
const STILL_TEXT = 'Tu carrito está vacío';

/**
 * Runs inside the page as an init script, so it is sent over as source and can use nothing from
 * this module. It leaves its readings in `window.__bg`, which the tests collect once
 * `firstContent` is there.
 */
const recordFirstFrame = () => {
  const w = window as unknown as { __bg: Record<string, string> };
  w.__bg = {};
  requestAnimationFrame(() => {
    // Reads the root element, not the body, which may not have been parsed yet at the first frame.
    w.__bg.firstFrame = getComputedStyle(document.documentElement).backgroundColor;
  });
  const watch = new MutationObserver(() => {
    const root = document.getElementById('root');
    // The second condition keeps the first reading: a later change of the page must not overwrite
    // the colour that content first appeared on.
    if (root?.childElementCount && !w.__bg.firstContent) {
      w.__bg.firstContent = getComputedStyle(document.body).backgroundColor;
      watch.disconnect();
    }
  });
  // Watches the whole document because `#root` does not exist yet when an init script runs.
  watch.observe(document, { childList: true, subtree: true });
};

describe('start-up and route table', () => {
  const env = useAppEnv();

  it('a first run with nothing stored completes start-up and shows "/"', async () => {
    const { page, context } = await env.open();
    await waitForRoute(page, '/');
    expect(await page.title()).toBe('Vessaro App');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es-ES');
    expect(await storedItem(page, 'auth_token')).toBeNull();
    await context.close();
  });

  it('a browser that refuses its storage gets a message and a retry instead of a blank page', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      // Replaces the property with a getter that throws, so merely touching `window.localStorage`
      // fails, before any method on it is called.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('storage disabled', 'SecurityError');
        },
      });
    });
    const page = await context.newPage();
    await page.goto(`${env.emu.url}/`);
    await page.getByText('No se pudo iniciar la aplicación.').waitFor();
    await page.getByRole('button', { name: 'Reintentar' }).waitFor();
    await context.close();
  });

  // The columns are a name, what is stored, the device's scheme and the expected background.
  // Stored '2' gives the dark colour on a light device and '1' the light colour on a dark one.
  // With nothing stored, or with the unknown '7', the device decides: dark gives rgb(17, 18, 20)
  // and light gives rgb(250, 252, 255).
  it.each([
    ['dark stored on a light device', { vessaro_theme_mode: '2' }, 'light', 'rgb(17, 18, 20)'],
    ['light stored on a dark device', { vessaro_theme_mode: '1' }, 'dark', 'rgb(250, 252, 255)'],
    ['nothing stored on a dark device', {}, 'dark', 'rgb(17, 18, 20)'],
    ['an unknown mode on a light device', { vessaro_theme_mode: '7' }, 'light', 'rgb(250, 252, 255)'],
  ] as const)(
    '%s paints the matching background from the first frame',
    async (_name, storage, scheme, bg) => {
      const context = await env.browser.newContext({
        viewport: { width: 390, height: 844 },
        colorScheme: scheme,
      });
      // Storage has to be filled by an init script: set after the page has loaded, the mode would
      // come too late for the first frame.
      await context.addInitScript(
        (s) => {
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        },
        storage as Record<string, string>,
      );
      await context.addInitScript(recordFirstFrame);
      const page = await context.newPage();
      await page.goto(`${env.emu.url}/`);
      await waitForRoute(page, '/');
      // The route can be reported before the observer has seen any content, so the reading is
      // awaited before `__bg` is fetched.
      await page.waitForFunction(
        () => (window as unknown as { __bg: { firstContent?: string } }).__bg.firstContent,
      );
      const seen = await page.evaluate(() => (window as unknown as { __bg: Record<string, string> }).__bg);
      expect(seen.firstFrame).toBe(bg);
      expect(seen.firstContent).toBe(bg);
      await context.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'a %s device shows the launch screen on white before any script; it goes as the start screen is drawn',
    async (scheme) => {
      const context = await env.browser.newContext({
        viewport: { width: 390, height: 844 },
        colorScheme: scheme,
      });
      // Without the app's code the launch screen stays: what a slow first load shows until the code runs.
      const held = await context.newPage();
      // The block is set on this one page, not on the context, so the second page opened below
      // still gets the app's code. The pattern leaves out the hash, which changes with the build.
      await held.route(/\/assets\/index-[\w-]+\.js$/, (r) => r.abort());
      await held.goto(`${env.emu.url}/`);
      await held.waitForFunction(() => {
        const logo = document.querySelector<HTMLImageElement>('#launch img');
        // `complete` is also true for an image that failed to load; a natural width above 0 shows
        // that the logo really arrived.
        return !!logo?.complete && logo.naturalWidth > 0;
      });
      const look = await held.evaluate(() => {
        const box = (s: string) => document.querySelector(s)?.getBoundingClientRect();
        const launch = document.getElementById('launch');
        return {
          background: launch ? getComputedStyle(launch).backgroundColor : '',
          screen: box('#launch'),
          card: box('#launch > div'),
        };
      });
      expect(look.background).toBe('rgb(255, 255, 255)');
      expect(look.screen).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
      // The card is centred in the 390 by 844 viewport: (390 - 140) / 2 = 125 and (844 - 140) / 2
      // = 352.
      expect(look.card).toMatchObject({ x: 125, y: 352, width: 140, height: 140 });
      await screenshot(held, `launch-screen-${scheme}`);
      await held.close();
      // With the code, the root's first content and the launch screen's going are one change of the page.
      await context.addInitScript(() => {
        const w = window as unknown as { __launch: string[] };
        w.__launch = [];
        // An observer is called after the script that changed the page has finished its turn, with
        // the changes already applied together. If the launch screen were removed in a later turn,
        // it would still be found here and recorded as 'launch screen still up'.
        const watch = new MutationObserver(() => {
          if (!document.getElementById('root')?.childElementCount) return;
          w.__launch.push(document.getElementById('launch') ? 'launch screen still up' : 'root alone');
          watch.disconnect();
        });
        watch.observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      await page.goto(`${env.emu.url}/`);
      await waitForRoute(page, '/');
      await page.getByTestId('splash-page').waitFor();
      // The observer disconnects after its first record, so the list holds one entry, taken at the
      // moment the root first had content.
      expect(await page.evaluate(() => (window as unknown as { __launch: string[] }).__launch)).toEqual([
        'root alone',
      ]);
      await context.close();
    },
  );

  it('the login is drawn when the first fetch of the component kit fails', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Counts the requests for the kit, not just the refused ones: the first sees 0 and is aborted,
    // the second sees 1 and goes through. The final 2 therefore means one failure and a single
    // further fetch.
    let refused = 0;
    await context.route(/\/assets\/mui_root-[\w-]+\.js$/, (r) => {
      if (refused++ === 0) return r.abort();
      return r.continue();
    });
    const page = await context.newPage();
    await page.goto(`${env.emu.url}/`);
    await waitForRoute(page, '/login');
    await page.getByRole('button', { name: /^Iniciar Sesión/ }).waitFor();
    expect(refused).toBe(2);
    await context.close();
  });

  it('a theme change applies at once, is stored, and the next start opens in it', async () => {
    const { page, context } = await env.open({ colorScheme: 'light' });
    await waitForRoute(page, '/');
    // Reads the root element and the body together, since a theme that reached only one of them
    // would leave the other in the old colour.
    const colours = () =>
      page.evaluate(() => [
        getComputedStyle(document.documentElement).backgroundColor,
        getComputedStyle(document.body).backgroundColor,
      ]);
    expect(await colours()).toEqual(['rgb(250, 252, 255)', 'rgb(250, 252, 255)']);
    await page.evaluate(() =>
      (
        window as unknown as { __vessaro: { theme: { toggleTheme(): Promise<void> } } }
      ).__vessaro.theme.toggleTheme(),
    );
    await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(17, 18, 20)');
    expect(await colours()).toEqual(['rgb(17, 18, 20)', 'rgb(17, 18, 20)']);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('vessaro_theme_mode'),
        localStorage.getItem('vessaro_is_dark_mode'),
      ]),
    ).toEqual(['2', 'true']);
    // Added only now, so it takes effect from the reload on and records the first frame of the
    // second start. That frame must be dark on a light device, which only the stored mode can
    // explain.
    await context.addInitScript(recordFirstFrame);
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __bg: { firstContent?: string } }).__bg.firstContent,
    );
    const seen = await page.evaluate(() => (window as unknown as { __bg: Record<string, string> }).__bg);
    expect(seen.firstFrame).toBe('rgb(17, 18, 20)');
    await context.close();
  });

  it('the table holds the 28 routes in order, and each one opens, shows in the address and closes', async () => {
    // Signed in, so that a screen asking the backend is answered instead of sent to the login.
    const { page, context } = await openSignedIn(env);
    const names = await navRouteNames(page);
    // The walk is signed out: the lists that load on opening get an answer, so that no refused call
    // sends the walk to the sign-in screen halfway.
    for (const path of ['/api/orders/waiter/me', '/api/orders/unassigned']) {
      await emuPost(env.emu, '/__emu/override', {
        method: 'GET',
        path,
        status: 200,
        body: { success: true, data: { orders: [], total: 0 } },
      });
    }
    // End-to-end builds append their test-only pages after the table.
    expect(names.slice(0, ROUTES.length)).toEqual(ROUTES);
    const failures: string[] = [];
    for (const name of ROUTES) {
      // The base must differ from the screen under test, or closing it would not change the
      // address and the last wait would prove nothing. `/cardShoppingManagment` is therefore
      // opened over `/clientProfile`, and the other routes over `/cardShoppingManagment`.
      const base = name === STILL ? '/clientProfile' : STILL;
      // Clears the stack for each route, so a screen that failed to close cannot disturb the next
      // one.
      await openRoute(page, 'offAllNamed', base);
      await navigate(page, 'toNamed', name);
      try {
        if (name === '/clientOrderDetail' || name === '/clientProductDetail') {
          // Opened without an order or a product, the detail closes itself (it may be gone before the
          // address is read).
          await waitForRoute(page, base, 5000);
          continue;
        }
        await waitForRoute(page, name, 5000);
        await page.waitForFunction(
          () => (document.getElementById('root')?.textContent.trim().length ?? 0) > 0,
        );
        // Closes what the screen opened over itself too (the catalog without a branch shows an error).
        await page.evaluate(() =>
          (
            window as unknown as {
              __vessaro: { nav: { back(r?: unknown, o?: { closeOverlays?: boolean }): boolean } };
            }
          ).__vessaro.nav.back(undefined, { closeOverlays: true }),
        );
        await waitForRoute(page, base, 5000);
      } catch {
        // Collects the name instead of stopping, so a single run reports all the routes that
        // failed to open or close.
        failures.push(name);
      }
    }
    expect(failures).toEqual([]);
    await context.close();
  });

  it('a screen goes back with its button and with the browser back', async () => {
    const { page, context } = await env.open();
    await waitForRoute(page, '/');
    // The start screen moves on by itself; work from a screen that stays.
    await openRoute(page, 'offAllNamed', '/clientProfile');
    await openRoute(page, 'toNamed', STILL);
    await page.getByText(STILL_TEXT, { exact: true }).waitFor();
    await tapButton(page, 'Volver');
    await waitForRoute(page, '/clientProfile');
    // The same screen is opened again because the button has just closed it; the browser's back
    // must lead to the same place as the button did.
    await openRoute(page, 'toNamed', STILL);
    await page.goBack();
    await waitForRoute(page, '/clientProfile');
    await context.close();
  });

  it('a tap on an empty area takes the focus off a field; a tap on a button keeps its own handling', async () => {
    const { page, context } = await env.open();
    await waitForRoute(page, '/');
    await navigate(page, 'offAllNamed', STILL);
    await page.getByText(STILL_TEXT, { exact: true }).waitFor();
    // A field and a button of a screen, added to the page as a screen would draw them.
    await page.evaluate((text) => {
      // The page is searched by text and the elements go beside the paragraph found. Without a
      // match `host` is undefined, nothing is added, and the first tap on the field fails.
      const host = Array.from(document.querySelectorAll('#root p')).find(
        (e) => e.textContent === text,
      )?.parentElement;
      const input = document.createElement('input');
      input.id = 'probe-field';
      const button = document.createElement('button');
      button.id = 'probe-button';
      button.textContent = 'Probar';
      // The button hands the focus to the field itself. If the app's handling of taps on empty
      // areas also applied to buttons, it could take that focus away again.
      button.addEventListener('click', () => input.focus());
      host?.append(input, button);
    }, STILL_TEXT);
    // With no field in focus, `activeElement` falls back to the body, so the id read is then the
    // body's and not the probe's.
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    await page.locator('#probe-field').tap();
    expect(await focused()).toBe('probe-field');
    await page.touchscreen.tap(200, 700);
    expect(await focused()).toBe('');
    await page.locator('#probe-field').tap();
    await page.locator('#probe-button').tap();
    expect(await focused()).toBe('probe-field');
    await context.close();
  });

  it.each(['light', 'dark'] as const)('a screen is drawn in the %s theme', async (scheme) => {
    const { page, context } = await env.open({ colorScheme: scheme });
    await waitForRoute(page, '/');
    await openRoute(page, 'offAllNamed', STILL);
    await page.getByText(STILL_TEXT, { exact: true }).waitFor();
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe(scheme === 'dark' ? 'rgb(17, 18, 20)' : 'rgb(250, 252, 255)');
    await screenshot(page, `startup-still-${scheme}`);
    await context.close();
  });
});

/**
 * The part of the app's storage hook that this test calls. It only types the casts below; nothing
 * checks the shape at run time.
 */
interface StorageHook {
  saveToken(t: string): Promise<boolean>;
  getToken(): Promise<string | undefined>;
}

describe('session tokens on the device', () => {
  const env = useAppEnv();

  // What IndexedDB holds for the app's secure store, as a test can see it from the page.
  const sealedState = () =>
    new Promise<{ entryText: string; keyExtractable: boolean | null }>((resolve, reject) => {
      const open = indexedDB.open('vessaro_secure_store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(['entries', 'keys'], 'readonly');
        const entry = tx.objectStore('entries').get('auth_token');
        const key = tx.objectStore('keys').get('master');
        tx.oncomplete = () => {
          const data = entry.result?.data as ArrayBuffer | undefined;
          // The decoder replaces invalid bytes instead of throwing, so encrypted data still gives
          // a string to search, while a token stored as plain text would show up in it word for
          // word.
          resolve({
            entryText: data ? new TextDecoder().decode(data) : '',
            keyExtractable: key.result ? (key.result as CryptoKey).extractable : null,
          });
        };
      };
    });

  it('keeps the access token encrypted in IndexedDB, never in localStorage, and reads it after a reload', async () => {
    const { page, context } = await env.open();
    // Let the start screen finish its own session check first.
    await waitPastStart(page, 20000);
    const token = 'eyJhbGciOi.secreto-de-prueba.firma';
    const saved = await page.evaluate(
      (t) => (window as unknown as { __vessaro: { storage: StorageHook } }).__vessaro.storage.saveToken(t),
      token,
    );
    expect(saved).toBe(true);
    expect(await storedItem(page, 'auth_token')).toBeNull();
    const sealed = await page.evaluate(sealedState);
    // A key that is not extractable can be used by the page for decrypting, but the browser
    // refuses to export its raw bytes.
    expect(sealed.keyExtractable).toBe(false);
    expect(sealed.entryText).not.toContain('secreto-de-prueba');
    await page.reload();
    // The reload discards the old page's globals, so the hook is missing until the app has started
    // again. Reading the token through the new instance shows that it came from the device and not
    // from memory.
    await page.waitForFunction(
      () => (window as unknown as { __vessaro?: { storage?: unknown } }).__vessaro?.storage,
    );
    const read = await page.evaluate(() =>
      (window as unknown as { __vessaro: { storage: StorageHook } }).__vessaro.storage.getToken(),
    );
    expect(read).toBe(token);
    await context.close();
  });
});
