/*
 * Drives the app's order-processing stream through a hook on the page's window and checks both
 * ends of it: the events the page hands back and the request the emulator logged. Each test opens
 * a fresh app, has the emulator issue a token, and may script the stream's answer before starting
 * it. The script must be set first, because the request goes out as soon as the hook is called.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emuPost, requests, useAppEnv, waitForRoute } from './harness';

type StreamHook = (branchId: string, text: string, token: string, stopAfter?: number) => Promise<unknown[]>;

/**
 * Playwright's evaluate passes a single argument to the page, so the values travel as one tuple.
 * Leaving out stopAfter sends undefined, and the stream is then read to its end.
 */
const runStream = (page: Page, text: string, token: string, stopAfter?: number) =>
  page.evaluate(
    ([t, tok, n]) =>
      (window as unknown as { __vessaro: { orderStream: StreamHook } }).__vessaro.orderStream(
        'branch-1',
        t as string,
        tok as string,
        n as number | undefined,
      ),
    [text, token, stopAfter] as const,
  ) as Promise<{ type?: string; text?: string }[]>;

describe('order-processing stream in the browser', () => {
  const env = useAppEnv({ resetEach: true });

  async function ready() {
    const { page } = await env.open();
    await waitForRoute(page, '/login');
    const { body } = await emuPost<{ token: string }>(env.emu, '/__emu/auth-tokens/issue', {});
    return { page, token: body.token };
  }

  it('reads the agent events as they stream, with the token in the query only', async () => {
    const { page, token } = await ready();
    const events = await runStream(page, '2 ceviches y una chicha morada', token);
    const types = events.map((e) => e.type);
    expect(types[0]).toBe('thought');
    expect(types).toContain('tool-call');
    expect(types).toContain('tool-result');
    expect(types[types.length - 1]).toBe('done');
    const [req] = requests(env.emu, 'GET', '/api/ai/advanced/process-natural-order/stream');
    expect(req.query).toMatchObject({
      orderText: '2 ceviches y una chicha morada',
      branchId: 'branch-1',
      token,
    });
    // The query above holds the token, so an authorization header here would mean it was sent
    // twice.
    expect(req.headers.authorization).toBeUndefined();
  });

  it('turns a refused answer into one error event', async () => {
    const { page, token } = await ready();
    await emuPost(env.emu, '/__emu/ai/stream-script', { status: 503 });
    expect(await runStream(page, 'un lomo saltado', token)).toEqual([
      { type: 'error', text: 'Error del servidor: código 503' },
    ]);
  });

  it('stops reading when the screen stops asking for events', async () => {
    const { page, token } = await ready();
    // With forty chunks scripted and only two events read, the stream still has plenty to send
    // when the page stops.
    await emuPost(env.emu, '/__emu/ai/stream-script', {
      chunks: Array.from({ length: 40 }, (_, i) => `data: {"type":"thought","text":"paso ${i}"}\n`),
      delayMs: 50,
    });
    const events = await runStream(page, 'un lomo saltado', token, 2);
    expect(events).toHaveLength(2);
    // The emulator notices the closed connection only some time after the page has its events,
    // hence the poll; `s?.` covers a list that is still empty.
    await expect
      .poll(async () => {
        const res = await fetch(`${env.emu.url}/__emu/ai/streams`);
        const [s] = (await res.json()) as { closedEarly: boolean; chunksSent: number }[];
        return s?.closedEarly;
      })
      .toBe(true);
  });
});
