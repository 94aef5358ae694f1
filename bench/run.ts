// `npm run bench`: the start of the app against a bare React+MUI+MobX page built and timed in the same
// run (start-route JavaScript, first frame, a first run's way to "#/login"), then every other bench/*.ts
// that exports `main`. Prints figures and targets; it never fails on a figure.
import { execFileSync } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/harness';
import { createEmulator } from '../emulator/server';
import { median } from './bench_kit';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve('.e2e-dist', `bench-${process.pid}`);
const bareOut = path.resolve('.e2e-dist', `bench-bare-${process.pid}`);
const plainOut = path.resolve('.e2e-dist', `bench-plain-${process.pid}`);
// Texts only the platform fakes hold: none may reach a production chunk.
const FAKE_MARKERS = ['fake-google-id-token', 'fake-os 1.0'];

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
/** The start screen's own waits on a first run: 200 + 400 + 300 + 200 ms before it opens the next route. */
const START_SCREEN_WAITS_MS = 1100;

// In the page, from its first script on: the first frame with the screen's own content in the page (the
// bare page's screen, the app's start screen, not an empty root nor the launch screen index.html draws
// before any script: the animation frame that draws the commit that put it there), the first contentful
// paint, and the moment the address first reads "#/login". All are recorded by the page itself and
// reported on its console, so that no script of the test driver runs on the page's thread while its start
// is timed (the driver's own helper takes tens of milliseconds to load at 4x, and it lands in the middle
// of the app's start). Strings, so the bundler's helpers never leak into the page.
// The address changes through the history API: each change is seen as it is made.
const REPORT = '__bench ';
const watchStart = (selector: string, untilLogin: boolean) => `(() => {
  const out = {};
  const report = () => {
    if (out.firstFrame !== undefined && out.fcp !== undefined && (${!untilLogin} || out.loginDrawn !== undefined)) console.log(${JSON.stringify(REPORT)} + JSON.stringify(out));
  };
  if (${untilLogin}) {
    const seen = () => {
      if (out.login !== undefined || location.hash !== '#/login') return;
      out.login = performance.now();
      report();
    };
    for (const name of ['pushState', 'replaceState']) {
      const original = history[name].bind(history);
      history[name] = (...args) => {
        original(...args);
        seen();
      };
    }
    window.addEventListener('hashchange', seen);
    // The frame that first draws the login's own content (its code arrives after the address changes).
    const drawn = new MutationObserver(() => {
      if (!document.querySelector('[data-route="/login"] button')) return;
      drawn.disconnect();
      requestAnimationFrame(() => {
        out.loginDrawn = performance.now();
        report();
      });
    });
    drawn.observe(document, { childList: true, subtree: true });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'first-contentful-paint' || out.fcp !== undefined) continue;
      out.fcp = e.startTime;
      report();
    }
  }).observe({ type: 'paint', buffered: true });
  const screen = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    screen.disconnect();
    requestAnimationFrame(() => {
      out.firstFrame = performance.now();
      report();
    });
  });
  screen.observe(document, { childList: true, subtree: true });
})()`;
const BARE_SCREEN = '#root > *';
const START_SCREEN = '#root [data-testid="splash-page"]';

interface Run {
  firstFrame: number;
  /** First contentful paint: with the launch screen, that screen's logo. */
  fcp: number;
  login?: number;
  /** The frame that first draws the login screen. */
  loginDrawn?: number;
  /** JavaScript files fetched before the address read "#/login". */
  scripts: string[];
}

async function timedRun(browser: Browser, url: string, screen: string, untilLogin: boolean): Promise<Run> {
  // A fresh context each time: a first run, nothing stored, nothing cached.
  const c = await browser.newContext({ viewport: PHONE });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const p = await c.newPage();
    const cdp = await c.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.addInitScript(watchStart(screen, untilLogin));
    const reported = new Promise<Omit<Run, 'scripts'>>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no start reported by ${url}`)), 30_000);
      p.on('console', (m) => {
        const text = m.text();
        if (!text.startsWith(REPORT)) return;
        clearTimeout(timer);
        resolve(JSON.parse(text.slice(REPORT.length)));
      });
    });
    await p.goto(url, { waitUntil: 'commit' });
    const { firstFrame, fcp, login, loginDrawn } = await reported;
    const scripts = (await p.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && (${login ?? 'Infinity'}) >= e.startTime)
      .map((e) => new URL(e.name).pathname)`)) as string[];
    return { firstFrame, fcp, login, loginDrawn, scripts };
  } finally {
    // A failed load leaves no pending time-out behind it.
    clearTimeout(timer);
    await c.close();
  }
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

function readManifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
}

/**
 * JavaScript a route fetches beyond the start route: its page and binding chunks with what they import,
 * and (`lazy`) what those load on their own once the screen runs (the camera's decoder, for instance).
 */
function routeChunks(keys: string[], startFiles: string[]): { own: string[]; lazy: string[] } {
  const manifest = readManifest();
  const start = new Set(startFiles);
  const own = new Set<string>();
  const lazy = new Set<string>();
  const add = (key: string, into: Set<string>) => {
    const c = manifest[key];
    if (!c || own.has(c.file) || lazy.has(c.file) || start.has(c.file)) return;
    into.add(c.file);
    for (const i of c.imports ?? []) add(i, into);
    for (const d of c.dynamicImports ?? []) add(d, lazy);
  };
  for (const k of keys) add(k, own);
  return { own: [...own].filter((f) => f.endsWith('.js')), lazy: [...lazy].filter((f) => f.endsWith('.js')) };
}

const START_SCREEN_MODULES = /splash_module\/splash_(page\.tsx|binding\.ts)$/;

function startRouteChunks(): string[] {
  const manifest = readManifest();
  const seen = new Set<string>();
  const add = (key: string) => {
    const c = manifest[key];
    if (!c || seen.has(key)) return;
    seen.add(key);
    for (const i of c.imports ?? []) add(i);
  };
  // The entry (with the services and the diner cart, which start-up registers before the first frame)
  // and the start screen's page and binding: all of it is needed to show the start screen.
  for (const [key, c] of Object.entries(manifest)) {
    if (c.isEntry || START_SCREEN_MODULES.test(key)) add(key);
  }
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
}

function fmt(ms: number[]): string {
  return ms.map((x) => x.toFixed(0)).join(', ');
}

async function sizeAndPaint(): Promise<void> {
  // The app as it ships, its backend on the serving origin (the bench's emulator), and the bare page.
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '/api', VITE_E2E: '' },
  });
  execFileSync('npx', ['vite', 'build', path.join(here, 'bare'), '--outDir', bareOut, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  const files = walk(out);
  const totalJs = files.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipKb(f), 0);
  const total = files.filter((f) => /\.(js|css|html)$/.test(f)).reduce((s, f) => s + gzipKb(f), 0);
  const bareJs = walk(bareOut)
    .filter((f) => f.endsWith('.js'))
    .reduce((s, f) => s + gzipKb(f), 0);
  const fakes = files.filter(
    (f) => f.endsWith('.js') && FAKE_MARKERS.some((m) => readFileSync(f, 'utf8').includes(m)),
  );

  // The same build without its launch screen, for the paint figures with and without it.
  cpSync(out, plainOut, { recursive: true });
  const html = path.join(plainOut, 'index.html');
  const withLaunch = readFileSync(html, 'utf8');
  const withoutLaunch = withLaunch.replace(/<div id="launch"[^\n]*<\/div>\n/, '');
  if (withoutLaunch === withLaunch) throw new Error('no launch screen found in the build');
  writeFileSync(html, withoutLaunch);

  const emu = await createEmulator({ distDir: out, quiet: true });
  const plain = await createEmulator({ distDir: plainOut, quiet: true });
  const bare = await createEmulator({ distDir: bareOut, quiet: true });
  const browser = await launchBrowser();
  try {
    const appRuns: Run[] = [];
    const plainRuns: Run[] = [];
    const bareRuns: Run[] = [];
    // Interleaved, so a busy moment of the machine weighs on all pages alike, and the order turns each
    // round (the run after another one tends to be slower).
    const pages = [
      () => timedRun(browser, `${bare.url}/`, BARE_SCREEN, false).then((r) => bareRuns.push(r)),
      () => timedRun(browser, `${emu.url}/`, START_SCREEN, true).then((r) => appRuns.push(r)),
      () => timedRun(browser, `${plain.url}/`, START_SCREEN, true).then((r) => plainRuns.push(r)),
    ];
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < pages.length; j++) await pages[(i + j) % pages.length]();
    }
    // JavaScript the start route loads: the entry chunk and the start screen's page and binding chunks
    // with what they import, read from the build manifest. What the start fetches in the background for
    // later screens (the waiter order) and what the next route fetches are not counted;
    // every script fetched before the address reads "#/login" is listed apart.
    const chunks = startRouteChunks();
    const startJs = chunks.reduce((s, p) => s + gzipKb(path.join(out, p)), 0);
    const fetched = [...new Set(appRuns.flatMap((r) => r.scripts))].map((p) => p.replace(/^\//, ''));
    const fetchedJs = fetched.reduce((s, p) => s + gzipKb(path.join(out, p)), 0);
    if (process.env.BENCH_VERBOSE) {
      for (const p of chunks) console.log(`  start route: ${p} ${gzipKb(path.join(out, p)).toFixed(1)} KB`);
      for (const p of fetched.filter((f) => !chunks.includes(f)))
        console.log(`  also fetched before "#/login": ${p} ${gzipKb(path.join(out, p)).toFixed(1)} KB`);
    }

    const bareFrame = median(bareRuns.map((r) => r.firstFrame));
    const appFrame = median(appRuns.map((r) => r.firstFrame));
    const logins = appRuns.map((r) => r.login ?? Number.NaN);
    const rest = median(logins) - START_SCREEN_WAITS_MS;
    console.log(
      `start-route JavaScript (gzip): ${startJs.toFixed(1)} KB   target <= 160 KB   (bare page ${bareJs.toFixed(1)} KB)`,
    );
    console.log(
      `first frame, CPU 4x slower:    ${(appFrame / bareFrame).toFixed(2)}x the bare page   target <= 1.3x   (app ${appFrame.toFixed(0)} ms: ${fmt(appRuns.map((r) => r.firstFrame))}; bare ${bareFrame.toFixed(0)} ms: ${fmt(bareRuns.map((r) => r.firstFrame))})`,
    );
    const fcps = (runs: Run[]) =>
      `${median(runs.map((r) => r.fcp)).toFixed(0)} ms (${fmt(runs.map((r) => r.fcp))})`;
    console.log(
      `first contentful paint:        with the launch screen ${fcps(appRuns)}; without it ${fcps(plainRuns)}; bare page ${fcps(bareRuns)}`,
    );
    console.log(
      `first frame without launch:    ${(median(plainRuns.map((r) => r.firstFrame)) / bareFrame).toFixed(2)}x the bare page   (${fmt(plainRuns.map((r) => r.firstFrame))})`,
    );
    console.log(
      `first run to "#/login" - 1.1 s: ${(rest / bareFrame).toFixed(2)}x the bare first frame   target <= 1.5x   (${rest.toFixed(0)} ms; to "#/login" ${fmt(logins)} ms)`,
    );
    const gaps = appRuns.map((r) => (r.loginDrawn ?? Number.NaN) - (r.login ?? Number.NaN));
    console.log(
      `"#/login" to the login drawn:  ${median(gaps).toFixed(0)} ms   (${fmt(gaps)}; its code comes after the address changes)`,
    );
    console.log(
      `fetched before "#/login":      ${fetchedJs.toFixed(1)} KB   target <= 160 KB   (start route, background loads, the next route's first chunks)`,
    );
    const scanner = routeChunks(
      [
        'src/app/modules/table_scanner_module/table_scanner_page.tsx',
        'src/app/modules/table_scanner_module/table_scanner_binding.ts',
      ],
      chunks,
    );
    const kb = (list: string[]) => list.reduce((s, p) => s + gzipKb(path.join(out, p)), 0).toFixed(1);
    console.log(
      `"/tableScanner" route (gzip):  ${kb(scanner.own)} KB, then ${kb(scanner.lazy)} KB once the camera starts`,
    );
    console.log(`all JavaScript (gzip):         ${totalJs.toFixed(1)} KB`);
    console.log(`whole bundle (gzip):           ${total.toFixed(1)} KB`);
    console.log(
      `fakes in production chunks:    ${fakes.length}   target 0${fakes.length ? ` (${fakes.map((f) => path.basename(f)).join(', ')})` : ''}`,
    );
  } finally {
    await browser.close();
    await emu.close();
    await plain.close();
    await bare.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(bareOut, { recursive: true, force: true });
    rmSync(plainOut, { recursive: true, force: true });
  }
}

await sizeAndPaint();
if (!process.env.BENCH_START_ONLY)
  for (const f of readdirSync(here).sort()) {
    if (f === 'run.ts' || !f.endsWith('.ts')) continue;
    const mod = (await import(pathToFileURL(path.join(here, f)).href)) as { main?: () => Promise<void> };
    if (typeof mod.main === 'function') {
      console.log(`\n== ${f}`);
      await mod.main();
    }
  }
