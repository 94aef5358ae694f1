import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { createEmulator, type Emulator, type EmulatorOptions } from '../emulator/server';
import type { LoggedRequest } from '../emulator/state';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1180, height: 820 };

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
  return createEmulator({ quiet: true, distDir: inject('distDir'), ...opts });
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
  return emu.state.log.filter((e) => {
    if (method && e.method !== method.toUpperCase()) return false;
    if (pathFilter) {
      if (pathFilter.endsWith('*')) return e.path.startsWith(pathFilter.slice(0, -1));
      return e.path === pathFilter;
    }
    return true;
  });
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
