import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDEMPOTENCY_WINDOW_MS } from './idempotency';
import { ordersState } from './routes/orders';
import { DEMO_PASSWORD } from './seed';
import { createEmulator, type Emulator } from './server';

let emu: Emulator;
let waiter: string;

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in these checks.
type Answer = { status: number; body: Record<string, any> };

async function post(path: string, body: unknown, key?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (waiter) headers.Authorization = `Bearer ${waiter}`;
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${emu.apiUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

const order = {
  type: 'dine_in',
  tableId: 'table-2',
  branchId: 'branch-1',
  customerName: 'Rosa',
  items: [{ productId: 'prod-2', name: 'Lomo saltado', quantity: 1, unitPrice: 42 }],
};
const ordersOf = (name: string) => ordersState(emu.ctx).orders.filter((o) => o.customerName === name);

beforeAll(async () => {
  emu = await createEmulator({ quiet: true });
});
beforeEach(async () => {
  emu.state.reset();
  waiter = '';
  const login = await post('/auth/mobile-login', { email: 'mozo@vessaro.pe', password: DEMO_PASSWORD });
  waiter = login.body.data.employee.token;
});
afterEach(() => vi.useRealTimers());
afterAll(() => emu.close());

describe('a POST with an Idempotency-Key', () => {
  it('sent again gets the same answer and creates nothing more; another key creates another', async () => {
    const first = await post('/orders', order, 'k-1');
    const again = await post('/orders', order, 'k-1');
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    expect(ordersOf('Rosa')).toHaveLength(1);
    await post('/orders', order, 'k-2');
    await post('/orders', order);
    expect(ordersOf('Rosa')).toHaveLength(3);
  });

  it('a repeat that arrives while the first runs waits for its answer', async () => {
    const [a, b] = await Promise.all([post('/orders', order, 'k-3'), post('/orders', order, 'k-3')]);
    expect(b).toEqual(a);
    expect(ordersOf('Rosa')).toHaveLength(1);
  });

  it('is answered again for 24 hours only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    await post('/orders', order, 'k-4');
    vi.setSystemTime(Date.now() + IDEMPOTENCY_WINDOW_MS - 1000);
    await post('/orders', order, 'k-4');
    expect(ordersOf('Rosa')).toHaveLength(1);
    vi.setSystemTime(Date.now() + 2000);
    await post('/orders', order, 'k-4');
    expect(ordersOf('Rosa')).toHaveLength(2);
  });

  it('keeps no refusal: the repeat of a refused request is handled anew', async () => {
    const refused = await post('/orders', { ...order, items: [] }, 'k-5');
    expect(refused.status).toBe(400);
    const created = await post('/orders', order, 'k-5');
    expect(created.status).toBe(201);
    expect(ordersOf('Rosa')).toHaveLength(1);
  });

  it('a payment sent again is registered once', async () => {
    const placed = (await post('/orders', order, 'k-6')).body.data;
    const pay = { method: 'efectivo', amount: 10 };
    const first = await post(`/orders/${placed._id}/payments`, pay, 'k-7');
    const again = await post(`/orders/${placed._id}/payments`, pay, 'k-7');
    expect(again).toEqual(first);
    expect(again.body.data.payments).toHaveLength(1);
  });
});
