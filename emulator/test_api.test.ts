/*
 * Checks that the "/__emu" endpoints answer only when the emulator is created with `testApi`. Each
 * test starts its own emulator with or without that option, and the hook after each test closes
 * it. Both tests send requests from the same list, so what is refused in one is shown to work in
 * the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from './server';

let emu: Emulator | undefined;
afterEach(async () => {
  await emu?.close();
  emu = undefined;
});

/** The test interface's calls that would hand out or destroy what a demo holds. */
const calls = [
  ['POST', '/__emu/auth-tokens/issue', { userId: 'user-mozo-1' }],
  ['POST', '/__emu/revoke', {}],
  ['POST', '/__emu/reset', {}],
  ['GET', '/__emu/log', undefined],
  ['GET', '/__emu/orders', undefined],
  ['POST', '/%5F%5Femu/reset', {}],
] as const;

async function call(method: string, path: string, body: unknown): Promise<number> {
  const res = await fetch(`${emu?.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json', origin: 'https://example.com' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reading the body to its end lets fetch release the connection before the emulator is closed.
  await res.text();
  return res.status;
}

describe('the test interface', () => {
  it('is closed unless the emulator is started with it: every "/__emu" call is not found', async () => {
    emu = await createEmulator({ quiet: true });
    // The backend itself still answers (and logs the call: a reset would empty the log).
    expect(await call('GET', '/api/ping', undefined)).toBe(200);
    for (const [method, path, body] of calls) expect(await call(method, path, body), path).toBe(404);
    // Calls under "/__emu" are not logged themselves, so the ping stays the only entry.
    expect(emu.state.log.map((e) => e.path)).toEqual(['/api/ping']);
  });

  it('answers when the emulator is started with it', async () => {
    emu = await createEmulator({ quiet: true, testApi: true });
    // Leaves out the last call, the percent-encoded spelling of the reset path.
    for (const [method, path, body] of calls.slice(0, 5))
      expect(await call(method, path, body), path).toBe(200);
  });
});
