import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from '../server';

let emu: Emulator;
let token: string;

beforeAll(async () => {
  emu = await createEmulator({ port: 0, quiet: true });
  const res = await fetch(`${emu.apiUrl}/auth/mobile-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'mozo@vessaro.pe', password: 'vessaro123' }),
  });
  token = ((await res.json()) as { data: { employee: { token: string } } }).data.employee.token;
});
afterAll(() => emu.close());

/** The items of the "done" event of a dictated order. */
async function dictate(orderText: string): Promise<Record<string, unknown>[]> {
  const q = new URLSearchParams({ orderText, branchId: 'branch-1', token });
  const body = await (await fetch(`${emu.apiUrl}/ai/advanced/process-natural-order/stream?${q}`)).text();
  const done = body
    .split('\n')
    .filter((l) => l.startsWith('data: '))
    .map((l) => JSON.parse(l.slice(6)))
    .find((e) => e.type === 'done');
  return done.data.processedOrder.items;
}

describe('the dictated order names the presentation said', () => {
  it.each([
    {
      text: 'un ceviche personal y una chicha en vaso',
      items: [
        ['prod-1', 'pres-1a', 'Personal', 1, 32],
        ['prod-4', 'pres-4a', 'Vaso', 1, 9],
      ],
    },
    {
      text: 'dos ceviches para compartir y una chicha morada',
      items: [
        ['prod-1', 'pres-1b', 'Para compartir', 2, 55],
        ['prod-4', undefined, undefined, 1, 9],
      ],
    },
  ])('$text', async ({ text, items }) => {
    const got = await dictate(text);
    expect(got.map((i) => [i.productId, i.variantId, i.variantName, i.quantity, i.unitPrice])).toEqual(items);
  });
});
