// Soak of the diner's open order screen: the screen stays open with its real 30 s poll while an event of
// its order arrives every second (each one reloads the order); the page's heap after a forced garbage
// collection is taken at minute 1 and at the end (target: grows by at most 3 MB). Then the screen is
// closed and, over a further poll period with events still arriving, nothing of it may run (no request
// for the open order, no event listener left). Prints figures; never fails on one.
//
// Long: `npm run bench` runs it only when BENCH_SOAK_MINUTES is set (e.g. BENCH_SOAK_MINUTES=2);
// `npx tsx bench/active_order_soak.ts` runs it alone, for BENCH_SOAK_MINUTES or 30 minutes.
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, signedInDinerAtTable } from '../e2e/harness';
import { issueTokens } from '../emulator/auth';
import { createEmulator, type Emulator } from '../emulator/server';
import { filterLog } from '../emulator/state';
import { e2eBuild } from './bench_kit';

const ACTIVE = '/api/orders/customer/me/active';
const POLL_MS = 30_000;

// biome-ignore lint/suspicious/noExplicitAny: page-side test hooks
type Hooks = any;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function dinerOrderId(emu: Emulator): Promise<string> {
  const { token } = await issueTokens(emu.ctx, 'user-client-1');
  const res = await fetch(`${emu.url}/api/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      tableId: 'table-3',
      branchId: 'branch-1',
      items: ['Ceviche clásico', 'Lomo saltado', 'Chicha morada'].map((name) => ({
        name,
        quantity: 1,
        unitPrice: 25,
      })),
    }),
  });
  const body = (await res.json()) as { data: { _id: string } };
  return body.data._id;
}

/** Order events of the page's push service still listened to (the stream's own list). */
const listeners = (page: Page) =>
  page.evaluate(() => (window as Hooks).__vessaro.notifications?.orderEvents?._listeners?.size ?? -1);

const deliver = (page: Page, orderId: string) =>
  page.evaluate(
    (id) => (window as Hooks).__vessaro.fakes.push.deliver({ event: 'order_updated', orderId: id }),
    orderId,
  );

export async function main(minutesArg?: number): Promise<void> {
  const fromEnv = Number(process.env.BENCH_SOAK_MINUTES);
  if (minutesArg === undefined && !process.env.BENCH_SOAK_MINUTES) {
    console.log('open order soak: skipped (set BENCH_SOAK_MINUTES to run it, e.g. BENCH_SOAK_MINUTES=30)');
    return;
  }
  const minutes = minutesArg ?? (Number.isFinite(fromEnv) && fromEnv > 0 ? fromEnv : 30);
  const emu = await createEmulator({ distDir: e2eBuild(), quiet: true });
  const browser = await launchBrowser();
  const gets = () => filterLog(emu.state.log, 'GET', ACTIVE).length;
  try {
    const orderId = await dinerOrderId(emu);
    const { page, context } = await openApp(browser, emu, {
      fakes: ['push', 'sound', 'local_notifications'],
      storage: await signedInDinerAtTable(emu),
    });
    await waitFor(
      () => filterLog(emu.state.log, 'GET', '/api/notifications/unread-count').length > 0,
      'the push start-up',
    );
    // Past the start screen, which replaces the whole stack when it moves on.
    await page.waitForFunction(() => location.hash !== '#/' && location.hash !== '', null, {
      timeout: 30_000,
    });
    const before = await listeners(page);
    await page.evaluate(() => void (window as Hooks).__vessaro.nav.toNamed('/clientActiveOrder'));
    await page.locator('[data-items-count]').waitFor({ timeout: 30_000 });
    if ((await page.evaluate(() => location.hash)) !== '#/clientActiveOrder')
      throw new Error('the screen did not stay open');
    const cdp = await context.newCDPSession(page);

    const start = Date.now();
    const end = start + minutes * 60_000;
    let heapAtMinute1: number | undefined;
    let events = 0;
    const getsAtStart = gets();
    while (Date.now() < end) {
      await deliver(page, orderId);
      events++;
      if (heapAtMinute1 === undefined && Date.now() - start >= 60_000) heapAtMinute1 = await heapAfterGc(cdp);
      await sleep(1000);
    }
    const heapAtEnd = await heapAfterGc(cdp);
    if ((await page.evaluate(() => location.hash)) !== '#/clientActiveOrder')
      throw new Error('the screen was closed');
    const loads = gets() - getsAtStart;
    const open = await listeners(page);

    // Close the screen; events and a whole poll period go by.
    await page.evaluate(() => (window as Hooks).__vessaro.nav.back());
    await waitFor(
      async () => (await page.locator('[data-screen="client-active-order"]').count()) === 0,
      'the close',
    );
    await sleep(500);
    const getsAtClose = gets();
    const closeEnd = Date.now() + POLL_MS + 2000;
    while (Date.now() < closeEnd) {
      await deliver(page, orderId);
      await sleep(1000);
    }
    const getsAfterClose = gets() - getsAtClose;
    const after = await listeners(page);

    const mb = (b: number) => (b / 1024 / 1024).toFixed(2);
    const growth = heapAtMinute1 === undefined ? Number.NaN : heapAtEnd - heapAtMinute1;
    console.log(
      `open order soak: ${minutes} min, ${events} events (1/s) of the order, ${loads} loads of the open order`,
    );
    console.log(
      `  heap after GC: minute 1 ${heapAtMinute1 === undefined ? 'n/a' : `${mb(heapAtMinute1)} MB`}, end ${mb(heapAtEnd)} MB, growth ${Number.isNaN(growth) ? 'n/a' : `${mb(growth)} MB`}   target <= 3 MB`,
    );
    console.log(
      `  after close, over ${(POLL_MS + 2000) / 1000} s of events: ${getsAfterClose} loads   target 0; order-event listeners ${before} before opening, ${open} open, ${after} after closing`,
    );
    await context.close();
  } finally {
    await browser.close();
    await emu.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  await main(Number(process.env.BENCH_SOAK_MINUTES) || 30);
