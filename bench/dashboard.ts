// Waiter dashboard: time from new dashboard data reaching the page (the answer's last byte) to both
// charts drawn, over a week of 7 days and 8 status slices, median of 10 refreshes with the CPU 4x
// slower; and the size of the dashboard's own JavaScript (the charting library included). Prints
// figures; never fails on one.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser, PHONE, signInByForm } from '../e2e/harness';
import { createEmulator } from '../emulator/server';
import { e2eBuild, median } from './bench_kit';

const ROUNDS = 10;
/**
 * A status's position sets its count in `dashboard`: in round 0 `pending` gets 1 and `cancelled`
 * gets 8, and each later round adds one to all of them.
 */
const STATUSES = ['pending', 'confirmed', 'preparing', 'ready', 'served', 'completed', 'paid', 'cancelled'];
const DAYS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];

/** A dashboard whose counts change with the round, so each refresh draws fresh charts. */
function dashboard(round: number) {
  // The modulo keeps each day's count between 0 and 16 while changing the shape of the week. In
  // round 0 the factor is 3, so Lun gives 2 * 3 = 6, Jue 5 * 3 = 15, and Vie 6 * 3 = 18, which
  // wraps to 1. The dates run from the 14th to the 20th.
  return {
    success: true,
    data: {
      metrics: {
        averageAttentionMinutes: 21.5,
        ordersThisWeek: 40 + round,
        activeOrdersCount: 4,
        totalOrders: 300,
      },
      statusBreakdown: STATUSES.map((status, i) => ({ status, count: i + 1 + round })),
      weeklyCompleted: DAYS.map((label, i) => ({
        date: `2026-12-${String(14 + i).padStart(2, '0')}`,
        label,
        count: ((i + 2) * (round + 3)) % 17,
        avgAttentionMinutes: 18 + i,
      })),
      activeOrders: [],
      recommendations: [],
    },
  };
}

/**
 * One entry of Vite's build manifest. `file` is relative to the output folder, and `imports` holds
 * keys of other manifest entries, not file names.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** Gzipped KB of the dashboard page's chunk and the static imports only it brings. */
function dashboardChunkKb(out: string): number {
  const manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  // Collects the manifest keys reachable from the roots through static imports, roots included.
  // Dynamic imports are not followed, since they load separately. The `seen` check ends import
  // cycles and counts a shared chunk once; keys absent from the manifest are skipped.
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const add = (k: string) => {
      if (seen.has(k) || !manifest[k]) return;
      seen.add(k);
      for (const i of manifest[k].imports ?? []) add(i);
    };
    for (const r of roots) add(r);
    return seen;
  };
  // What is counted as already loaded before the dashboard: the entry chunks, the splash page and
  // their static imports.
  const start = closure(
    Object.keys(manifest).filter((k) => manifest[k].isEntry || k.endsWith('splash_module/splash_page.tsx')),
  );
  const page = Object.keys(manifest).find((k) =>
    k.endsWith('mozo_statistics_module/mozo_statistics_page.tsx'),
  );
  // If the page has no manifest entry of its own, the size is printed as NaN and the timing
  // figures still appear.
  if (!page) return Number.NaN;
  // If the page imports chunks A and B and B is already in `start`, the sum covers the page and A.
  // Each file is compressed on its own, as it would be when served separately.
  return [...closure([page])]
    .filter((k) => !start.has(k))
    .reduce((s, k) => s + gzipSync(readFileSync(path.join(out, manifest[k].file))).length / 1024, 0);
}

export async function main(): Promise<void> {
  const out = e2eBuild();
  const emu = await createEmulator({ distDir: out, quiet: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${emu.url}/`);
    // The sign-in form can be filled only once the app has moved on to the login route.
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 30000 });
    await signInByForm(page, 'mozo@vessaro.pe');
    await page.waitForFunction(() => location.hash === '#/mozoHome', null, { timeout: 30000 });
    await page.evaluate('void window.__vessaro.nav.toNamed("/mozoStatistics")');
    // The opening draw must be over before the rounds begin, so that its charts belong to the old
    // elements and are not taken for a refresh.
    await page
      .locator('[data-route="/mozoStatistics"] [data-chart-drawn]')
      .first()
      .waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    // Slowed down only now, so sign-in and the first opening run at full speed and only the
    // refreshes are measured at 4x.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Put in place before the page refreshes, at the front of the list, so that this round's
      // body is the one to be answered.
      emu.state.overrides.unshift({
        method: 'GET',
        path: '/api/orders/waiter/me/dashboard',
        status: 200,
        body: dashboard(round),
        times: 1,
      });
      // A string, so the bundler's helpers never leak into the page.
      const ms = (await page.evaluate(`new Promise((resolve, reject) => {
        const old = new Set(document.querySelectorAll('[data-dashboard-chart]'));
        const fresh = () => [...document.querySelectorAll('[data-dashboard-chart][data-chart-drawn]')].filter((e) => !old.has(e));
        const watch = new MutationObserver(() => {
          if (fresh().length < 2) return;
          const drawn = performance.now();
          watch.disconnect();
          const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/orders/waiter/me/dashboard'));
          const last = answers[answers.length - 1];
          resolve(last ? drawn - last.responseEnd : NaN);
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-chart-drawn'] });
        setTimeout(() => reject(new Error('charts not drawn')), 20000);
        window.__vessaro.mozoStatistics.refreshDashboard();
      })`)) as number;
      // The page script notes the existing chart elements before refreshing and waits for two new
      // ones marked as drawn. Its figure is the draw time minus `responseEnd` of the latest
      // dashboard request; both are on the page's own clock, so network time is left out. If the
      // charts do not appear within 20 seconds the promise rejects, which ends the bench through
      // the `finally`.
      times.push(ms);
    }
    // With ten values `median` takes index 5 of the sorted list, the sixth smallest, and does not
    // average the middle two.
    console.log(
      `dashboard data -> both charts drawn, CPU 4x slower: ${median(times).toFixed(0)} ms (median of ${ROUNDS}: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `dashboard JavaScript beyond the start route (gzip, charts included): ${dashboardChunkKb(out).toFixed(1)} KB`,
    );
    await context.close();
  } finally {
    await browser.close();
    await emu.close();
  }
}

// Runs only when started directly, not when imported. Without a script path, the empty string
// resolves to the working directory, which does not match this module's URL.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
