// `npm run bench`: size of the production build and first paint of the start screen, then every other
// bench/*.ts that exports `main`. Prints figures and targets; it never fails on a figure.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser, PHONE } from '../e2e/harness';
import { createEmulator } from '../emulator/server';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve('.e2e-dist', `bench-${process.pid}`);

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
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

function startRouteChunks(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const add = (key: string) => {
    const c = manifest[key];
    if (!c || seen.has(key)) return;
    seen.add(key);
    for (const i of c.imports ?? []) add(i);
  };
  for (const [key, c] of Object.entries(manifest)) {
    if (c.isEntry || key.endsWith('splash_module/splash_page.tsx')) add(key);
  }
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
}

async function sizeAndPaint(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  const files = walk(out);
  const totalJs = files.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipKb(f), 0);
  const total = files.filter((f) => /\.(js|css|html)$/.test(f)).reduce((s, f) => s + gzipKb(f), 0);

  const emu = await createEmulator({ distDir: out, quiet: true });
  const browser = await launchBrowser();
  try {
    // JavaScript the start route loads: the entry chunk, the start screen's page chunk, and what they
    // import, read from the build manifest (what the next screen fetches is not counted).
    const chunks = startRouteChunks();
    const startJs = chunks.reduce((s, p) => s + gzipKb(path.join(out, p)), 0);
    if (process.env.BENCH_VERBOSE)
      for (const p of chunks) console.log(`  ${p} ${gzipKb(path.join(out, p)).toFixed(1)} KB`);

    const paints: number[] = [];
    for (let i = 0; i < 5; i++) {
      const c = await browser.newContext({ viewport: PHONE });
      const p = await c.newPage();
      const cdp = await c.newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await p.goto(`${emu.url}/`, { waitUntil: 'load' });
      // First paint with content of the start screen (the root has children).
      // A string, so the bundler's helpers never leak into the page.
      const ms = (await p.evaluate(`new Promise((resolve) => {
        const done = () => {
          const e = performance.getEntriesByName('first-contentful-paint')[0];
          resolve(e ? e.startTime : performance.now());
        };
        const check = () => {
          if (document.getElementById('root')?.childElementCount) requestAnimationFrame(() => setTimeout(done, 0));
          else setTimeout(check, 20);
        };
        check();
      })`)) as number;
      paints.push(ms);
      await c.close();
    }
    console.log(`start-route JavaScript (gzip): ${startJs.toFixed(1)} KB   target <= 200 KB`);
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
      `first paint, CPU 4x slower:    ${median(paints).toFixed(0)} ms (median of 5: ${paints.map((p) => p.toFixed(0)).join(', ')})   target <= 1000 ms`,
    );
  } finally {
    await browser.close();
    await emu.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await sizeAndPaint();
for (const f of readdirSync(here).sort()) {
  if (f === 'run.ts' || !f.endsWith('.ts')) continue;
  const mod = (await import(pathToFileURL(path.join(here, f)).href)) as { main?: () => Promise<void> };
  if (typeof mod.main === 'function') {
    console.log(`\n== ${f}`);
    await mod.main();
  }
}
