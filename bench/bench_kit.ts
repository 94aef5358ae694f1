// Pieces the benches share (no `main`: bench/run.ts passes this file over).
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Gzipped KiB of the build's chunks whose source lies in `moduleDir` (e.g. "client_order_ia_module/"),
 * from a production build of its own; undefined when the build fails.
 */
export function moduleChunksKb(buildName: string, moduleDir: string): number | undefined {
  const out = path.resolve('.e2e-dist', `${buildName}-${process.pid}`);
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--manifest', '--logLevel', 'error'], {
      stdio: 'inherit',
    });
    const manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >;
    const files = Object.entries(manifest)
      .filter(([k]) => k.includes(moduleDir))
      .map(([, c]) => c.file);
    return files.reduce((s, f) => s + gzipSync(readFileSync(path.join(out, f))).length / 1024, 0);
  } catch {
    return undefined;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
