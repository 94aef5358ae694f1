import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

// Builds the app once per run, as an end-to-end build (test hooks on, API on the serving origin).
// E2E_DIST=<folder> reuses a build made earlier.
export default function setup(project: TestProject) {
  const reuse = process.env.E2E_DIST;
  if (reuse && existsSync(path.join(reuse, 'index.html'))) {
    project.provide('distDir', path.resolve(reuse));
    return;
  }
  const out = path.resolve('.e2e-dist', `run-${process.pid}`);
  mkdirSync(out, { recursive: true });
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'warn'], {
    stdio: 'inherit',
    // Vitest runs with NODE_ENV "test", which would give React's development build: test what ships.
    env: { ...process.env, NODE_ENV: 'production', VITE_E2E: '1', VITE_API_BASE_URL: '/api' },
  });
  project.provide('distDir', out);
  return () => {
    if (!reuse) rmSync(out, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}
