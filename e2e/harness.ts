import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { issueTokens } from '../emulator/auth';
import { branchRecord, publicUser, restaurantRecord } from '../emulator/routes/_shared';
import { DEMO_PASSWORD } from '../emulator/seed';
import { createEmulator, type Emulator, type EmulatorOptions } from '../emulator/server';
import { filterLog, type LoggedRequest } from '../emulator/state';
import { accessibilityVerdict, allFindings, flushAccessibility, watchAccessibility } from './a11y';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1180, height: 820 };
/** The two sizes a screen's journey walks through, named for test titles and screenshots. */
export const VIEWPORTS = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Starts an emulator serving the end-to-end build of the app. */
export async function startEmulator(opts: EmulatorOptions = {}): Promise<Emulator> {
  return createEmulator({ testApi: true, quiet: true, distDir: inject('distDir'), ...opts });
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Platform facilities to replace by their fakes (see src/app/platform/slot.ts). */
  fakes?: string[];
  /** localStorage entries set before the app starts. */
  storage?: Record<string, string>;
  /** Extra browser context options. */
  context?: Parameters<Browser['newContext']>[0];
}

/** A fresh browser context with a phone viewport, opened on the app. */
export async function openApp(
  browser: Browser,
  emu: Emulator,
  opts: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? 'light',
    locale: 'es-PE',
    ...opts.context,
  });
  await watchAccessibility(context);
  await context.addInitScript(
    ({ fakes, storage }) => {
      (window as unknown as { __VESSARO_E2E__: unknown }).__VESSARO_E2E__ = { fakes };
      if (storage && !sessionStorage.getItem('__e2e_seeded')) {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        sessionStorage.setItem('__e2e_seeded', '1');
      }
    },
    { fakes: opts.fakes ?? [], storage: opts.storage },
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(`${emu.url}/`);
  return { context, page };
}

/** Requests the emulator received, filtered by method and path ("*" at the end matches a prefix). */
export function requests(emu: Emulator, method?: string, pathFilter?: string): LoggedRequest[] {
  return filterLog(emu.state.log, method, pathFilter);
}

/** Saves a screenshot under test-results/screenshots/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve('test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until the address shows the route hash. */
export async function waitForRoute(page: Page, route: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((r) => location.hash === `#${r}`, route, { timeout });
}

export interface AppEnvOptions {
  /** Options of the serving emulator. */
  emulator?: EmulatorOptions;
  /** Puts the emulator back to its seed before every test. */
  resetEach?: boolean;
}

export interface AppEnv {
  readonly browser: Browser;
  readonly emu: Emulator;
  /** `openApp` on this browser and emulator; contexts a test leaves open are closed at the end. */
  open(opts?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
}

/** Starts a browser and an emulator for the enclosing suite and stops them after its last test. */
export function useAppEnv(opts: AppEnvOptions = {}): AppEnv {
  let browser: Browser | undefined;
  let emu: Emulator | undefined;
  const contexts: BrowserContext[] = [];
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} not started: use it inside a test or hook`);
    return value;
  };
  beforeAll(async () => {
    [browser, emu] = await Promise.all([launchBrowser(), startEmulator(opts.emulator)]);
  });
  if (opts.resetEach) {
    beforeEach(() => {
      started(emu, 'emulator').state.reset();
    });
  }
  // A test's pages go with it: left open they keep polling and checking the connection, and their
  // requests land in the next test's log (and load a busy machine). Their screens are checked first, so
  // the one the test ended on counts in its accessibility verdict.
  afterEach(async () => {
    await flushAccessibility();
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  });
  afterAll(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
    await browser?.close();
    await emu?.close();
  });
  return {
    get browser() {
      return started(browser, 'browser');
    },
    get emu() {
      return started(emu, 'emulator');
    },
    async open(openOpts = {}) {
      const opened = await openApp(started(browser, 'browser'), started(emu, 'emulator'), openOpts);
      contexts.push(opened.context);
      return opened;
    },
  };
}

/**
 * Makes the emulator answer `method path` (a log path, "*" allowed) with a refusal: `status` and the
 * backend's `{ success: false, message }`, for the next `times` requests (every one when not given).
 */
export async function refuse(
  emu: Emulator,
  method: string,
  path: string,
  status: number,
  message: string,
  times?: number,
): Promise<void> {
  await emuPost(emu, '/__emu/override', { method, path, status, body: { success: false, message }, times });
}

/**
 * POSTs JSON to the emulator (`path` from its origin, e.g. "/__emu/override" or "/api/..."), and reads
 * the whole answer so the connection is free again.
 */
export async function emuPost<T = unknown>(
  emu: Emulator,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${emu.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed as T };
}

/** Takes the emulator's backend down (`down`), every request's connection dropped, or brings it back. */
export async function outage(emu: Emulator, down: boolean): Promise<void> {
  await emuPost(emu, '/__emu/connection/outage', { down });
}

/** The app's backend connection state ("onlineCloud", "offlineLocal", ...). */
export function connectionState(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (window as unknown as { __vessaro: { backendConnection: { service: { state: string } } } }).__vessaro
        .backendConnection.service.state,
  );
}

/** Every order the emulator holds, as its test interface lists them. */
export async function emuOrders(emu: Emulator): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${emu.url}/__emu/orders`)).json()) as Record<string, unknown>[];
}

/** The last request the emulator received for this method and path. */
export function lastRequest(emu: Emulator, method: string, pathFilter: string): LoggedRequest | undefined {
  const list = requests(emu, method, pathFilter);
  return list[list.length - 1];
}

/** The test hooks an end-to-end build puts on `window.__vessaro` (only what the journeys use). */
export interface VessaroHooks {
  nav: {
    routes: { name: string }[];
    stack: { id: number; name?: string; args?: Record<string, unknown> }[];
    toNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    offAllNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    back(): boolean;
  };
  fakes: Record<string, Record<string, unknown> | undefined>;
}

/** Waits until the app has put its navigator on the test hook. */
export async function waitForNav(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!(window as unknown as { __vessaro?: Partial<VessaroHooks> }).__vessaro?.nav,
  );
}

/**
 * Opens a route through the app's navigator, with `args`. Does not wait: the call answers only when the
 * route closes; what it closed with is kept, as JSON, for `routeResult`.
 */
export async function navigate(
  page: Page,
  method: 'toNamed' | 'offAllNamed',
  name: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ({ m, n, a }) => {
      const w = window as unknown as { __vessaro: VessaroHooks; __routeResults?: Record<string, unknown> };
      const results = w.__routeResults ?? {};
      w.__routeResults = results;
      // Opened again: what an earlier visit closed with is no longer this one's result.
      delete results[n];
      void w.__vessaro.nav[m](n, a).then((r) => {
        try {
          results[n] = JSON.parse(JSON.stringify({ result: r ?? null }));
        } catch {
          results[n] = { unreadable: true };
        }
      });
    },
    { m: method, n: name, a: args },
  );
}

/** What the route opened by `navigate` closed with (`{ result }`), or undefined while it is open. */
export function routeResult<T>(page: Page, name: string): Promise<{ result: T } | undefined> {
  return page.evaluate(
    (n) => (window as unknown as { __routeResults?: Record<string, { result: T }> }).__routeResults?.[n],
    name,
  );
}

/** Opens a route through the app's navigator and waits until the address shows it. */
export async function openRoute(
  page: Page,
  method: 'toNamed' | 'offAllNamed',
  name: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await navigate(page, method, name, args);
  await waitForRoute(page, name);
}

/** The navigator's back, as a screen's own back button calls it. */
export async function navBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __vessaro: VessaroHooks }).__vessaro.nav.back();
  });
}

/** The entries of the navigator's stack, bottom first; `args` in their JSON form (records as their toJSON). */
export function navStack(
  page: Page,
): Promise<{ id: number; name?: string; args: Record<string, unknown> }[]> {
  return page.evaluate(() =>
    (window as unknown as { __vessaro: VessaroHooks }).__vessaro.nav.stack.map((e) => ({
      id: e.id,
      name: e.name,
      args: JSON.parse(JSON.stringify(e.args ?? {})) as Record<string, unknown>,
    })),
  );
}

/** The names in the navigator's route table, in order. */
export function navRouteNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __vessaro: VessaroHooks }).__vessaro.nav.routes.map((r) => r.name),
  );
}

/**
 * Waits until the start screen has moved on to another route. Read from the navigator, not the address:
 * right after a reload the address still shows the route before it, until the app starts again at "/".
 */
export async function waitPastStart(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const route = (window as unknown as { __vessaro?: { nav?: { currentRoute?: string } } }).__vessaro?.nav
        ?.currentRoute;
      return !!route && route !== '/' && location.hash !== '#/' && location.hash !== '';
    },
    null,
    { timeout },
  );
}

/** The route part of the address as the page sees it ("#/login"). */
export function routeHash(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

/** A localStorage entry of the page (null when absent). */
export function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** A field of a platform fake in the page (undefined when that fake was not created). */
export function fakeField<T>(page: Page, fake: string, field: string): Promise<T | undefined> {
  return page.evaluate(
    ([f, k]) => (window as unknown as { __vessaro: VessaroHooks }).__vessaro.fakes[f]?.[k],
    [fake, field] as const,
  ) as Promise<T | undefined>;
}

/** From the next load on, the named fake starts with these fields set, before the app first uses it. */
export async function presetFake(
  page: Page,
  name: string,
  fields: Record<string, unknown>,
  entries?: Record<string, string>,
): Promise<void> {
  await page.addInitScript(
    ({ name, fields, entries }) => {
      const w = window as unknown as { __vessaro?: { fakes: Record<string, unknown> } };
      w.__vessaro ??= { fakes: {} };
      let fake: Record<string, unknown> | undefined;
      Object.defineProperty(w.__vessaro.fakes, name, {
        configurable: true,
        enumerable: true,
        get: () => fake,
        set: (v: Record<string, unknown>) => {
          fake = v;
          Object.assign(v, fields);
          const data = v.data as Map<string, string> | undefined;
          for (const [k, val] of Object.entries(entries ?? {})) data?.set(k, val);
        },
      });
    },
    { name, fields, entries },
  );
  await page.reload();
}

/** Taps the button with this accessible name (a part of it, unless `exact`). */
export async function tapButton(scope: Page | Locator, name: string | RegExp, exact = false): Promise<void> {
  await scope.getByRole('button', { name, exact }).click();
}

/** `expect.poll` with the journeys' patience (a built app against the emulator, on a shared machine). */
export function poll<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 15000 });
}

/** The toast on screen shows this text. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.locator('[data-toast-layer]');
  await expect.poll(() => toast.innerText(), { timeout: 10000 }).toMatch(text);
}

/** Closes the toast on screen, if any; the next one comes at once. */
export async function closeToast(page: Page): Promise<void> {
  const close = page.locator('[data-toast-layer]').getByRole('button', { name: 'Cerrar' });
  if (await close.count()) await close.first().click();
}

/** Waits until the open dialog shows this text and answers its locator. */
export async function expectDialog(page: Page, text: string): Promise<Locator> {
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain(text);
  return dialog;
}

/** Fills the login screen with this seed account's e-mail and the demo password, and taps "Iniciar Sesión". */
export async function signInByForm(page: Page, email: string): Promise<void> {
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Correo electrónico').fill(email);
  await login.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await tapButton(login, 'Iniciar Sesión');
}

/** Id of the demo waiter ("mozo@vessaro.pe", one branch). */
export const DEMO_WAITER = 'user-mozo-1';

/** The emulator's orders served by the demo waiter, in the order stored. */
export async function waiterOrders(emu: Emulator): Promise<Record<string, unknown>[]> {
  return (await emuOrders(emu)).filter((o) => (o.waiterId as { _id?: unknown } | null)?._id === DEMO_WAITER);
}

/** The demo waiter's seed order of this customer. */
export async function waiterOrderOf(emu: Emulator, customer: string): Promise<Record<string, unknown>> {
  const o = (await waiterOrders(emu)).find((x) => x.customerName === customer);
  if (!o) throw new Error(`no seed order of ${customer}`);
  return o;
}

/**
 * What a waiter's sign-in leaves in the preferences (tokens as an earlier version stored them in the
 * clear; the app moves them to the secure store on start): user, account type, restaurant and branch.
 */
export async function storedWaiterSignIn(
  emu: Emulator,
  userId = DEMO_WAITER,
  branchId = 'branch-1',
): Promise<Record<string, string>> {
  const u = emu.state.data.users.find((x) => x._id === userId);
  if (!u) throw new Error(`no seed user ${userId}`);
  const { password: _p, ...user } = u;
  const { token, refreshToken } = await issueTokens(emu.ctx, userId);
  return {
    auth_token: token,
    refresh_token: refreshToken,
    user_data: JSON.stringify({ ...user, id: u._id, accountType: 'employee' }),
    account_type: 'employee',
    restaurant_data: JSON.stringify(restaurantRecord(emu.ctx)),
    branch_data: JSON.stringify(branchRecord(emu.ctx, branchId)),
  };
}

/** The demo waiter signed in (stored session) on the catalog of the generated seed, opened with `args`. */
export async function openSeededCatalog(
  env: AppEnv,
  args: Record<string, unknown>,
  opts: OpenOptions & { promosIn?: 'branch' } = {},
): Promise<Page> {
  const { promosIn, ...open } = opts;
  await emuPost(env.emu, '/__emu/catalog/seed', { products: 45, combos: 9, promosIn });
  const { page } = await env.open({ ...open, storage: await storedWaiterSignIn(env.emu) });
  await waitPastStart(page, 20000);
  await waitForNav(page);
  await openRoute(page, 'toNamed', '/mozoCatalog', args);
  return page;
}

export const ORDER_DETAIL = '/mozoOrderDetail';

/** The order detail screen. */
export const orderDetail = (page: Page): Locator => page.locator(`[data-route="${ORDER_DETAIL}"]`);

/** Waits until the order detail shows `order` (its number in the header). */
async function orderDetailShows(page: Page, order: Record<string, unknown>): Promise<Locator> {
  const detail = orderDetail(page);
  await detail.getByText(`Orden #${order.orderNumber}`).waitFor();
  return detail;
}

/** Opens the detail of `order` through the navigator, as a screen that knows its id does. */
export async function openOrderDetail(page: Page, order: Record<string, unknown>): Promise<Locator> {
  await openRoute(page, 'toNamed', ORDER_DETAIL, { orderId: String(order._id) });
  return orderDetailShows(page, order);
}

/**
 * Opens the detail of `order` as the waiter does: the orders list with every status, then its card tapped.
 * `beforeTap` runs once the list is asked for every status, before the card is tapped.
 */
export async function tapOrderInList(
  page: Page,
  order: Record<string, unknown>,
  beforeTap?: () => Promise<unknown>,
): Promise<Locator> {
  await openRoute(page, 'toNamed', '/mozoOrders');
  await page.locator('[data-route="/mozoOrders"] [data-status="all"]').click();
  await beforeTap?.();
  const card = page.locator(`[data-route="/mozoOrders"] [data-order-id="${order._id}"]`);
  await card.waitFor();
  await card.click();
  await waitForRoute(page, ORDER_DETAIL);
  return orderDetailShows(page, order);
}

/**
 * Enrols a trusted device for the demo waiter at the backend, as the app does after a password sign-in
 * (the PIN's SHA-256 as the device secret); answers the registration's reply.
 */
export async function enrolWaiterDevice(
  emu: Emulator,
  deviceId: string,
  pin: string,
): Promise<{ status: number; body: unknown }> {
  const login = await emuPost<{ data: { employee: { token: string } } }>(emu, '/api/auth/mobile-login', {
    email: 'mozo@vessaro.pe',
    password: DEMO_PASSWORD,
  });
  return emuPost(
    emu,
    '/api/auth/device/register',
    {
      deviceId,
      deviceSecretHash: createHash('sha256').update(pin).digest('hex'),
      deviceType: 'mobile',
      deviceName: 'Chromium e2e',
    },
    login.body.data.employee.token,
  );
}

/** A platform authenticator that verifies the user at once (WebAuthn needs the page on "localhost"). */
export async function addVirtualAuthenticator(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return cdp;
}

/** Opens the app already signed in as the demo waiter and waits for the waiter home. */
export async function openSignedIn(
  env: AppEnv,
  opts: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const storage = { ...(await storedWaiterSignIn(env.emu)), ...opts.storage };
  const opened = await env.open({ ...opts, storage });
  await waitForRoute(opened.page, '/mozoHome', 20000);
  await waitForNav(opened.page);
  return opened;
}

/**
 * Preferences of a diner who is signed in and has scanned a table (the record as the table scan stores
 * it after a validated scan: the table's "number" as its name, unchanged). Open the app with them and it
 * resumes the session; `table` replaces or adds keys of the record.
 */
export async function signedInDinerAtTable(
  emu: Emulator,
  table: Record<string, unknown> = {},
  userId = 'user-client-1',
): Promise<Record<string, string>> {
  const { token, refreshToken } = await issueTokens(emu.ctx, userId);
  const user = emu.state.data.users.find((u) => u._id === userId);
  if (!user) throw new Error(`no seed user ${userId}`);
  const scanned = {
    _id: 'table-3',
    id: 'table-3',
    number: 3,
    qrCode: 'QR-B1-M3',
    tableId: 'table-3',
    branchId: 'branch-1',
    restaurantId: 'rest-1',
    environmentId: 'env-1',
    tableName: 3,
    orderType: 'dine_in',
    restaurant: { id: 'rest-1', name: 'Vessaro Demo', description: '', ruc: '20123456789' },
    branch: { id: 'branch-1', name: 'Sede Central' },
    environment: { id: 'env-1', name: 'Salón principal' },
    ...table,
  };
  return {
    auth_token: token,
    refresh_token: refreshToken,
    // The user as a diner's sign-in stores it ("nombre", "telefono"), not the seed's own record.
    user_data: JSON.stringify({ ...publicUser(user, 'customer'), id: user._id }),
    account_type: 'customer',
    scanned_table_data: JSON.stringify(scanned),
  };
}

// Every screen a journey shows is checked with axe (see a11y.ts): serious and critical findings fail the
// test that showed them. E2E_A11Y_REPORT=<file> writes every finding (all impacts) there instead.
// Only under the test runner: the benches take the browser and the sizes from here too.
if (process.env.VITEST) {
  afterEach(async () => {
    const verdict = await accessibilityVerdict();
    if (verdict && !process.env.E2E_A11Y_REPORT) throw new Error(verdict);
  });
  afterAll(() => {
    const out = process.env.E2E_A11Y_REPORT;
    if (out && allFindings.length)
      appendFileSync(out, `${allFindings.map((f) => JSON.stringify(f)).join('\n')}\n`);
  });
}
