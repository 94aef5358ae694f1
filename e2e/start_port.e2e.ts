/*
 * Builds the app with default settings, serves it through the emulator's entry and drives it in
 * Chromium as a waiter and as a diner. The setup order matters: the build fills `dist`, the server
 * started on it prints the address kept in `origin`, and the camera video is fetched from there
 * before the browser launches with it. The tests share that server and browser, while the two that
 * sign in each open a context of their own, so no session passes between them.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, PHONE, screenshot, waitForRoute } from './harness';

// The build a newcomer gets from `npm start`: default settings (no API address, no test hooks), served by
// the emulator's own entry on a port it is given, which is not the usual 4000.
const work = path.resolve('.e2e-dist', `default-${process.pid}`);
const dist = path.join(work, 'dist');
let server: ChildProcess | undefined;
let origin = '';
let browser: Browser;

function buildWithDefaults(): void {
  // A copy, so the test runner's own environment keeps both variables; left in, Vite could build
  // their values into the client code.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITE_API_BASE_URL;
  delete env.VITE_E2E;
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'warn'], { stdio: 'inherit', env });
}

/** Starts `emulator/main.ts --dist <build> --port 0` and answers the address it prints for the app. */
function startEntry(): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'emulator/main.ts', '--dist', dist, '--port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Kept before the address is known, so `afterAll` can stop the process even when the start
  // fails.
  server = child;
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
      const app = /App: (http:\/\/localhost:\d+)\//.exec(out);
      if (app) resolve(app[1]);
    });
    // Fails the start at once if the process ends before printing an address. Once resolved, the
    // promise ignores this, so the later kill changes nothing.
    child.on('exit', (code) => reject(new Error(`emulator entry ended (${code}): ${out}`)));
  });
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${origin}/`);
  await waitForRoute(page, '/login', 30000);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill('vessaro123');
  await page.getByRole('button', { name: /^Iniciar Sesión/ }).click();
}

describe('the default build on another port', () => {
  beforeAll(async () => {
    mkdirSync(work, { recursive: true });
    buildWithDefaults();
    origin = await startEntry();
    // The diner's camera is Chromium's fake one, fed with the video of a table card of the tables page.
    const video = path.join(work, 'QR-B1-M3.y4m');
    writeFileSync(video, Buffer.from(await (await fetch(`${origin}/mesas/QR-B1-M3.y4m`)).arrayBuffer()));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  });

  afterAll(async () => {
    await browser?.close();
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  });

  it('serves the app on the port it was given', () => {
    expect(new URL(origin).port).not.toBe('4000');
  });

  it('signs the waiter in', async () => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'es-PE' });
    const page = await context.newPage();
    await signIn(page, 'mozo@vessaro.pe');
    await waitForRoute(page, '/mozoHome', 30000);
    await context.close();
  });

  it('signs the diner in, who scans table 3 from the tables page with the camera', async () => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'es-PE', permissions: ['camera'] });
    const page = await context.newPage();
    await signIn(page, 'cliente@vessaro.pe');
    // Nothing is tapped here: the fake camera feeds the table card, and the scan itself has to
    // lead on to the home screen.
    await waitForRoute(page, '/tableScanner', 30000);
    await waitForRoute(page, '/clientHome', 30000);
    await page.getByText('Mesa 3', { exact: true }).waitFor({ timeout: 30000 });
    await screenshot(page, 'start-port-diner-home');
    await context.close();
  });
});
