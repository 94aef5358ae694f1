// `npm run android:sync`: copies the built web app (dist/) into android/ and updates its plugin list.
// A cloud base URL that is not https is refused: the app allows cleartext only towards the LAN.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Why the cloud base URL cannot go into the Android app, or undefined when it can. */
export function cloudUrlProblem(raw: string | undefined): string | undefined {
  const value = (raw ?? '').trim();
  if (value === '')
    return 'VITE_API_BASE_URL is not set (the app would call "/api" on the origin that serves it)';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_API_BASE_URL "${value}" is not an absolute URL`;
  }
  if (url.protocol !== 'https:') return `VITE_API_BASE_URL "${value}" is not https`;
  return undefined;
}

function main(): number {
  const env = { ...loadEnv('production', root, 'VITE_'), ...process.env };
  const problem = cloudUrlProblem(env.VITE_API_BASE_URL);
  if (problem) {
    console.error(`android:sync refused: ${problem}. Build and sync with an https cloud base URL.`);
    return 1;
  }
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    console.error('android:sync: dist/index.html is missing; run `npm run build` first.');
    return 1;
  }
  const cap = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const run = spawnSync(process.execPath, [cap, 'sync', 'android'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false' },
  });
  return run.status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exitCode = main();
