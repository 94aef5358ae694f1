// Waiter catalog in the browser, over the 5,000-product seed, at 4x CPU slowdown and phone size: a
// keystroke in the search field to the next frame (the interaction's duration as the browser's Event
// Timing reports it, the figure Interaction to Next Paint is made of), and a tap on a card to the first
// frame that shows its options sheet. The grid draws a new result's tiles in sight in the keystroke's
// frame and builds the rest after it: the time to the frame that has them all is printed beside. The
// diner menu's keystroke over the same catalog too. Prints medians and targets; never fails on a figure.
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import {
  emuPost,
  launchBrowser,
  navBack,
  openRoute,
  PHONE,
  signedInDinerAtTable,
  storedWaiterSignIn,
  waitForNav,
  waitForRoute,
  waitPastStart,
} from '../e2e/harness';
import { createEmulator, type Emulator } from '../emulator/server';
import { e2eBuild, median } from './bench_kit';

const PRODUCTS = 5000;
const TYPED = 'lomo';
const ROUNDS = Number(process.env.BENCH_CATALOG_ROUNDS ?? 4);
const TAPS = 3;

// In the page: every interaction's longest event duration by interaction id, and the time from a tap's
// pointerdown to the first frame that shows the options sheet (read after that frame's paint).
const WATCH = `(() => {
  const w = window;
  w.__benchInteractions = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) w.__benchInteractions.push({ id: e.interactionId, name: e.name, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // From a keydown to the first frame drawn after the grid has built every tile of its new result
  // (its data-reach goes "first", then "full"); a keystroke overtaken by the next one records nothing.
  w.__benchBuilt = [];
  let watching;
  window.addEventListener('keydown', (ev) => {
    if (watching) watching.disconnect();
    const root = document.querySelector('[data-catalog]');
    if (!root || !root.querySelector('[data-reach]')) return;
    const start = ev.timeStamp;
    let narrowed = false;
    const mo = new MutationObserver(() => {
      const reach = root.querySelector('[data-reach]')?.getAttribute('data-reach');
      if (reach === 'first') narrowed = true;
      if (!narrowed || reach !== 'full') return;
      mo.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => w.__benchBuilt.push(performance.now() - start);
        ch.port2.postMessage(0);
      });
    });
    mo.observe(root, { attributes: true, attributeFilter: ['data-reach'], subtree: true, childList: true });
    watching = mo;
  }, true);
  // The diner menu draws a new result's cards after the keystroke's frame: from a keydown to the first
  // frame after its marker reads "false" again.
  w.__benchMenuShown = [];
  window.addEventListener('keydown', (ev) => {
    const marker = () => document.querySelector('[data-result-pending]');
    if (!marker()) return;
    const start = ev.timeStamp;
    let pending = false;
    const look = () => {
      const now = marker()?.getAttribute('data-result-pending');
      if (now === 'true') pending = true;
      if (pending && now !== 'true') {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => w.__benchMenuShown.push(performance.now() - start);
        ch.port2.postMessage(0);
      } else if (performance.now() - start < 5000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
  w.__benchTaps = [];
  window.addEventListener('pointerdown', (ev) => {
    if (!ev.target.closest || !ev.target.closest('[data-card]')) return;
    const start = ev.timeStamp;
    const look = () => {
      if (document.querySelector('[data-options-sheet]')) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => w.__benchTaps.push(performance.now() - start);
        ch.port2.postMessage(0);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})()`;

interface Interaction {
  id: number;
  name: string;
  duration: number;
}

async function interactions(page: Page): Promise<Interaction[]> {
  return (await page.evaluate('window.__benchInteractions')) as Interaction[];
}

/** Waits until the interaction that started after `before` entries is reported; its duration. */
async function nextInteraction(page: Page, known: Set<number>): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const list = await interactions(page);
    const fresh = list.filter((e) => !known.has(e.id));
    if (fresh.length > 0) {
      // Event Timing reports an interaction's events together once it is painted; a short keystroke
      // (under the threshold) is never reported and reads as 16 ms at most.
      await page.waitForTimeout(50);
      const all = (await interactions(page)).filter((e) => !known.has(e.id));
      for (const e of all) known.add(e.id);
      return Math.max(...all.map((e) => e.duration));
    }
    await page.waitForTimeout(25);
  }
  return 16;
}

async function newPage(browser: Browser, storage: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
  });
  for (const [k, v] of Object.entries(storage))
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [k, v]);
  await context.addInitScript(WATCH);
  return context.newPage();
}

async function openCatalog(browser: Browser, emu: Emulator): Promise<Page> {
  const page = await newPage(browser, await storedWaiterSignIn(emu));
  await page.goto(`${emu.url}/`);
  await waitPastStart(page, 30000);
  await waitForNav(page);
  await openRoute(page, 'toNamed', '/mozoCatalog', { orderType: 'takeaway' });
  await page.locator('[data-card]').first().waitFor({ timeout: 60000 });
  await slowDown(page);
  return page;
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The diner's menu at a scanned table, over the same catalog. */
async function openDinerMenu(browser: Browser, emu: Emulator): Promise<Page> {
  const page = await newPage(browser, await signedInDinerAtTable(emu));
  await page.goto(`${emu.url}/`);
  await waitForRoute(page, '/tableScanner', 30000);
  await openRoute(page, 'toNamed', '/clientCatalog');
  await page.locator('[data-catalog-card]').first().waitFor({ timeout: 60000 });
  await slowDown(page);
  return page;
}

/** Until the menu's card count has held for 300 ms (it draws a new result in steps), 5 s at most. */
const MENU_STILL = `new Promise((resolve) => {
  const count = () => document.querySelectorAll('[data-catalog-card]').length;
  let last = count();
  let since = performance.now();
  const began = since;
  const look = () => {
    const now = performance.now();
    if (count() !== last) { last = count(); since = now; }
    if (now - since >= 300 || now - began > 5000) resolve(undefined);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

async function measureDinerKeys(page: Page): Promise<{ keys: number[]; shown: number[] }> {
  const known = new Set((await interactions(page)).map((e) => e.id));
  await page.getByLabel('Buscar productos').click();
  await nextInteraction(page, known);
  await page.evaluate(MENU_STILL);
  const keys: number[] = [];
  for (const key of [...TYPED, ...TYPED.split('').map(() => 'Backspace')]) {
    await page.keyboard.press(key);
    keys.push(await nextInteraction(page, known));
    await page.evaluate(MENU_STILL);
  }
  return { keys, shown: (await page.evaluate('window.__benchMenuShown')) as number[] };
}

/** After a keystroke, waits (a few seconds at most) until the grid has built all its tiles, if it says so. */
async function settled(page: Page, before: number): Promise<void> {
  const reach = (await page.evaluate(`document.querySelector('[data-reach]') !== null`)) as boolean;
  if (!reach) return;
  await page
    .waitForFunction(`window.__benchBuilt.length > ${before}`, null, { timeout: 5000 })
    .catch(() => {});
}

async function measure(page: Page): Promise<{ keys: number[]; taps: number[]; built: number[] }> {
  const known = new Set((await interactions(page)).map((e) => e.id));
  const input = page.getByLabel('Buscar en la carta…');
  await input.click();
  await nextInteraction(page, known);
  const keys: number[] = [];
  const built = () => page.evaluate('window.__benchBuilt.length') as Promise<number>;
  for (const key of [...TYPED, ...TYPED.split('').map(() => 'Backspace')]) {
    const before = await built();
    await page.keyboard.press(key);
    keys.push(await nextInteraction(page, known));
    await settled(page, before);
  }
  await page.keyboard.press('Enter');
  const taps: number[] = [];
  const depth = () => page.evaluate('window.__vessaro.nav.stack.length') as Promise<number>;
  const base = await depth();
  const first = (await page.evaluate('window.__vessaro.mozoCatalog.visibleProducts[0].id')) as string;
  for (let i = 0; i < TAPS; i++) {
    await page.evaluate(`document.querySelector('[data-grid-scroll]').scrollTop = 0`);
    const before = (await page.evaluate('window.__benchTaps.length')) as number;
    // The page settled (two frames) before the tap, so the card is where the tap lands.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    await page.locator(`[data-card="${first}"]`).click();
    await page.waitForFunction(`window.__benchTaps.length > ${before}`, null, { timeout: 30000 });
    taps.push(((await page.evaluate('window.__benchTaps')) as number[])[before]);
    await navBack(page);
    await page.locator('[data-options-sheet]').waitFor({ state: 'detached', timeout: 30000 });
    await page.waitForFunction(`window.__vessaro.nav.stack.length === ${base}`);
  }
  return { keys, taps, built: (await page.evaluate('window.__benchBuilt')) as number[] };
}

export async function main(): Promise<void> {
  // BENCH_CATALOG_DIST: an end-to-end build made beforehand (kept), to compare two builds.
  const out = process.env.BENCH_CATALOG_DIST ?? e2eBuild();
  const emu = await createEmulator({ testApi: true, distDir: out, quiet: true });
  const browser = await launchBrowser();
  try {
    // Figures over the small demo catalog would read as the large one's: a refused seed ends the bench.
    const seeded = await emuPost(emu, '/__emu/catalog/seed', { products: PRODUCTS, combos: 60 });
    if (seeded.status >= 300) throw new Error(`catalog seed refused (${seeded.status})`);
    const keys: number[] = [];
    const taps: number[] = [];
    const firstTaps: number[] = [];
    const built: number[] = [];
    const dinerKeys: number[] = [];
    const dinerShown: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await openCatalog(browser, emu);
      try {
        const r = await measure(page);
        keys.push(...r.keys);
        built.push(...r.built);
        firstTaps.push(r.taps[0]);
        taps.push(...r.taps.slice(1));
      } finally {
        await page.context().close();
      }
      const menu = await openDinerMenu(browser, emu);
      try {
        const r = await measureDinerKeys(menu);
        dinerKeys.push(...r.keys);
        dinerShown.push(...r.shown);
      } finally {
        await menu.context().close();
      }
    }
    const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)];
    console.log(
      `catalog keystroke to next frame, ${PRODUCTS} products, CPU 4x: median ${median(keys).toFixed(0)} ms ` +
        `(interquartile ${q(keys, 0.25).toFixed(0)}-${q(keys, 0.75).toFixed(0)}, ${keys.length} keystrokes)   target <= 100 ms`,
    );
    if (built.length > 0)
      console.log(
        `catalog keystroke to every tile of the result built and drawn: median ${median(built).toFixed(0)} ms ` +
          `(interquartile ${q(built, 0.25).toFixed(0)}-${q(built, 0.75).toFixed(0)}, ${built.length} keystrokes)`,
      );
    console.log(
      `diner menu keystroke to next frame, CPU 4x: median ${median(dinerKeys).toFixed(0)} ms ` +
        `(interquartile ${q(dinerKeys, 0.25).toFixed(0)}-${q(dinerKeys, 0.75).toFixed(0)}, ${dinerKeys.length} keystrokes)   target <= 100 ms`,
    );
    if (dinerShown.length > 0)
      console.log(
        `diner menu keystroke to its result's first cards drawn: median ${median(dinerShown).toFixed(0)} ms ` +
          `(interquartile ${q(dinerShown, 0.25).toFixed(0)}-${q(dinerShown, 0.75).toFixed(0)}, ${dinerShown.length} keystrokes)`,
      );
    console.log(
      `catalog tap to options sheet drawn, CPU 4x:  median ${median(taps).toFixed(0)} ms ` +
        `(${taps.length} taps; first tap of each visit ${firstTaps.map((t) => t.toFixed(0)).join(', ')} ms)   target <= 150 ms`,
    );
  } finally {
    await browser.close();
    await emu.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
