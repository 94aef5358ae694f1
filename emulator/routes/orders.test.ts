/*
 * Drives the order routes over HTTP against one running emulator and checks totals, line statuses,
 * payments, waiter assignment and table occupancy. The set-up signs in two waiters and a diner,
 * and the tests choose who acts by the token they hand to `call`. Orders stay in the emulator from
 * one test to the next, so ids are taken from the answers and shared lists are checked with
 * toContain. The first test expects the diner's history to hold exactly its own order, so it has
 * to run before other orders are made for that diner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from '../server';

let emu: Emulator;
let waiter: string;
let otherWaiter: string;
let diner: string;

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in these checks.
type Answer = { status: number; body: Record<string, any> };

/**
 * Hands back the status without throwing on an error, so that tests can check a 400 or a 409. The
 * answer has to be JSON, whatever its status.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${emu.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The sign-in answer is keyed by side, and `kind` picks the token. An account with both sides thus
 * acts as a diner or as an employee depending on the token taken here.
 */
async function signIn(email: string, kind: 'employee' | 'customer'): Promise<string> {
  const res = await fetch(`${emu.apiUrl}/auth/mobile-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'vessaro123' }),
  });
  return ((await res.json()) as { data: Record<string, { token: string }> }).data[kind].token;
}

/**
 * 1 × 42 + 2 × 9 = 60. The totals and payments expected below are worked out from these two lines,
 * so a changed price changes them too.
 */
const lines = [
  { productId: 'prod-2', name: 'Lomo saltado', quantity: 1, unitPrice: 42 },
  { productId: 'prod-4', name: 'Chicha morada', quantity: 2, unitPrice: 9 },
];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the calls build their address from
  // emu.apiUrl.
  emu = await createEmulator({ port: 0, quiet: true });
  waiter = await signIn('mozo@vessaro.pe', 'employee');
  otherWaiter = await signIn('mozo.sedes@vessaro.pe', 'employee');
  diner = await signIn('ambos@vessaro.pe', 'customer');
});
afterAll(() => emu.close());

describe('a diner order', () => {
  it('is the open order until closed, and is listed in the paged history', async () => {
    const created = await call('POST', '/orders', diner, {
      tableId: 'table-6',
      branchId: 'branch-1',
      items: lines,
    });
    expect(created.status).toBe(201);
    const order = created.body.data;
    expect([order.totalAmount, order.waiterId, order.customerId, order.tableId.number]).toEqual([
      60,
      null,
      'user-both-1',
      '6',
    ]);

    const active = await call('GET', '/orders/customer/me/active', diner);
    expect(active.body.data._id).toBe(order._id);

    const history = await call('GET', '/orders/customer/me/history?page=1&limit=20', diner);
    expect(history.body.data.data.map((o: { _id: string }) => o._id)).toEqual([order._id]);
    expect(history.body.data.pagination).toEqual({ page: 1, limit: 20, total: 1, totalPages: 1 });

    // 'completed' is a closed status, so the look-up of the active order then has nothing to
    // return.
    await call('PUT', `/orders/${order._id}/status`, waiter, { status: 'completed' });
    expect((await call('GET', '/orders/customer/me/active', diner)).body.data).toBeNull();
  });

  it('cancels a line still in the kitchen and returns one already served, and the total follows', async () => {
    const { body } = await call('POST', '/orders', diner, { tableId: 'table-6', items: lines });
    const [lomo, chicha] = body.data.items;
    // Serving this line first is what makes its removal a return; the other line is still pending
    // and becomes cancelled.
    await call('PATCH', `/orders/${body.data._id}/items/${chicha._id}/status`, waiter, {
      itemId: chicha._id,
      status: 'served',
    });
    const cancel = await call('DELETE', `/orders/${body.data._id}/items/${lomo._id}`, diner, {
      reason: 'Demora',
    });
    const ret = await call('DELETE', `/orders/${body.data._id}/items/${chicha._id}`, diner, {
      reason: 'Tibia',
    });
    expect(ret.body.data.items.map((i: { status: string }) => i.status)).toEqual(['cancelled', 'returned']);
    expect([cancel.body.data.totalAmount, ret.body.data.totalAmount]).toEqual([18, 0]);
    const again = await call('DELETE', `/orders/${body.data._id}/items/${lomo._id}`, diner, {
      reason: 'Otra vez',
    });
    expect(again.status).toBe(400);
  });
});

describe('a waiter order', () => {
  it('is paid in parts, never beyond its balance', async () => {
    const { body } = await call('POST', '/orders', waiter, { type: 'takeaway', items: lines });
    const pay = (amount: number) =>
      call('POST', `/orders/${body.data._id}/payments`, waiter, { method: 'efectivo', amount });
    expect((await pay(20)).body.data.paymentStatus).toBe('partially_paid');
    // After 20 of 60 the balance is 40, so 45 is refused and changes nothing; the next 40 then
    // settles the order exactly.
    expect((await pay(45)).body.message).toBe('El monto excede el saldo pendiente');
    const last = await pay(40);
    expect([last.body.data.paymentStatus, last.body.data.paidAmount]).toEqual(['paid', 60]);
  });

  it('without a waiter can be taken once', async () => {
    const { body } = await call('POST', '/orders', diner, { tableId: 'table-1', items: lines });
    const before = await call('GET', '/orders/unassigned?limit=100', waiter);
    expect(before.body.data.orders.map((o: { _id: string }) => o._id)).toContain(body.data._id);
    expect((await call('POST', `/orders/${body.data._id}/self-assign`, waiter, {})).status).toBe(200);
    // The refusal depends on this being another waiter: the one who holds the order may repeat the
    // call.
    expect((await call('POST', `/orders/${body.data._id}/self-assign`, otherWaiter, {})).status).toBe(409);
    const mine = await call('GET', '/orders/waiter/me?limit=100', waiter);
    expect(mine.body.data.orders.map((o: { _id: string }) => o._id)).toContain(body.data._id);
    // `total` counts all matches and the list stops at the limit, so the two agree only while this
    // waiter has at most 100 orders.
    expect(mine.body.data.total).toBe(mine.body.data.orders.length);
  });
});

describe('a grouped-table order', () => {
  const status = async (id: string) => (await call('GET', `/tables/${id}`, waiter)).body.data.status;

  it('carries every table, occupies them all and frees them together', async () => {
    // The statuses are noted first because the end of the test compares against them, not against
    // a fixed word.
    const before = [await status('table-7'), await status('table-8')];
    expect(before).not.toContain('occupied');
    const { body } = await call('POST', '/orders', waiter, {
      tableId: 'table-7',
      mesas: ['table-7', 'table-8'],
      items: lines,
    });
    expect(body.data.mesas.map((t: { number: string }) => t.number)).toEqual(['7', '8']);
    expect([await status('table-7'), await status('table-8')]).toEqual(['occupied', 'occupied']);
    await call('PUT', `/orders/${body.data._id}/status`, waiter, { status: 'completed' });
    expect([await status('table-7'), await status('table-8')]).toEqual(before);
  });
});
