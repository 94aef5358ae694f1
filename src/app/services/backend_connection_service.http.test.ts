/*
 * Runs the client made by createPingClient against an emulator on real HTTP, so status handling,
 * the time limit and a dropped connection are exercised without mocks. One emulator serves all the
 * cases and is reset before each, because overrides and the request log live in its shared state.
 * Cases steer it through its /__emu control routes and then ping through the API address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from '../../../emulator/server';
import { createPingClient } from './backend_connection_service';

// The health check against a real server on loopback.
describe('health-check client', () => {
  let emu: Emulator;
  const post = (path: string, body: unknown) =>
    fetch(`${emu.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    emu = await createEmulator({ testApi: true, quiet: true });
  });
  afterAll(async () => {
    await emu.close();
  });
  beforeEach(async () => {
    await post('/__emu/reset', {});
  });

  it.each([
    { status: 200, expected: 200 },
    { status: 429, expected: 429 },
    { status: 204, expected: 204 },
    { status: 500, expected: 500 },
  ])('hands back status $status as an answer', async ({ status, expected }) => {
    // The 200 row installs no override, so it checks the emulator's own ping route as well as the
    // client.
    if (status !== 200) await post('/__emu/override', { method: 'GET', path: '/api/ping', status, body: {} });
    const res = await createPingClient().get(`${emu.apiUrl}/ping`);
    expect(res.status).toBe(expected);
  });

  it('gives up on a server that does not answer in time', async () => {
    // The answer comes after 800 ms while the client is given 150, so the time limit has to end
    // the request.
    await post('/__emu/override', { method: 'GET', path: '/api/ping', status: 200, delayMs: 800 });
    await expect(createPingClient(150).get(`${emu.apiUrl}/ping`)).rejects.toThrow();
  });

  it('fails on a dropped connection', async () => {
    await post('/__emu/connection/outage', { down: true });
    await expect(createPingClient().get(`${emu.apiUrl}/ping`)).rejects.toThrow();
    await post('/__emu/connection/outage', { down: false });
  });

  it('sends no bearer token', async () => {
    await createPingClient().get(`${emu.apiUrl}/ping`);
    // The ping is the latest request, so its headers are in the last log entry.
    expect(emu.state.log.at(-1)?.headers.authorization).toBeUndefined();
  });
});
