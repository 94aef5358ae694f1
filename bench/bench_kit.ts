// Pieces the benches share (no `main`: bench/run.ts passes this file over).
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One production build for all the benches of a run that only read its chunks; removed on exit. */
let build: { out: string; manifest: Record<string, { file: string }> } | undefined;

function sharedBuild(): NonNullable<typeof build> {
  if (build) return build;
  const out = path.resolve('.e2e-dist', `bench-kit-${process.pid}`);
  process.once('exit', () => rmSync(out, { recursive: true, force: true }));
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--manifest', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  const manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8'));
  build = { out, manifest };
  return build;
}

let e2eOut: string | undefined;

/**
 * The folder of one end-to-end build (test hooks on, the API on the serving origin, with its manifest)
 * for all the benches of a run that drive the app; made on first use, removed on exit.
 */
export function e2eBuild(): string {
  if (e2eOut) return e2eOut;
  const out = path.resolve('.e2e-dist', `bench-e2e-${process.pid}`);
  process.once('exit', () => rmSync(out, { recursive: true, force: true }));
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--manifest', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_E2E: '1', VITE_API_BASE_URL: '/api' },
  });
  e2eOut = out;
  return out;
}

/**
 * Gzipped KiB of the build's chunks whose source lies in `moduleDir` (e.g. "client_order_ia_module/"),
 * from the shared production build; undefined when the build fails.
 */
export function moduleChunksKb(moduleDir: string): number | undefined {
  try {
    const { out, manifest } = sharedBuild();
    const files = Object.entries(manifest)
      .filter(([k]) => k.includes(moduleDir))
      .map(([, c]) => c.file);
    return files.reduce((s, f) => s + gzipSync(readFileSync(path.join(out, f))).length / 1024, 0);
  } catch {
    return undefined;
  }
}
