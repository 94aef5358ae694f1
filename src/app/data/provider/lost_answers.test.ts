// A request whose answer is lost on the way back is made once however often the action is sent again:
// the retry carries the same "Idempotency-Key", and the backend answers it with what it already did.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LostAnswerProxy, startLostAnswerProxy } from '../../../../e2e/__fixtures__/lost_answer_proxy';
import { ordersState } from '../../../../emulator/routes/orders';
import { ApiHarness, type EmuDriver, startEmulator } from '../api/__fixtures__/api_fixture';
import { ActionKey } from '../api/action_key';
import { CardShoppingManagmentProvider } from './card_shopping_managment_provider';
import { MozoOrderDetailProvider } from './mozo_order_detail_provider';

let cloud: EmuDriver;
let proxy: LostAnswerProxy;
let h: ApiHarness;

beforeAll(async () => {
  cloud = await startEmulator();
  // The proxy stands between app and emulator, so it needs the emulator's address and starts
  // second.
  proxy = await startLostAnswerProxy(cloud.emu.url);
});
afterAll(async () => {
  await proxy.close();
  await cloud.emu.close();
});
beforeEach(async () => {
  // The reset comes before the tokens are issued and the harness is started, so every test begins
  // with its own session and can count orders and logged requests from zero.
  await cloud.reset();
  h = await new ApiHarness(cloud).start({ tokens: await cloud.issue() });
  h.pointAt(`${proxy.url}/api`);
});
afterEach(() => h.stop());

/**
 * The customer's name doubles as the marker by which `stored` finds a test's orders, so each test
 * uses its own.
 */
const order = (customerName: string) => ({
  type: 'dine_in',
  items: [{ productId: 'prod-2', name: 'Lomo saltado', quantity: 1, unitPrice: 42 }],
  tableId: 'table-2',
  branchId: 'branch-1',
  customerName,
});
/**
 * Reads the emulator's state directly, past the proxy, so it also sees an order whose answer was
 * lost.
 */
const stored = (customerName: string) =>
  ordersState(cloud.emu.ctx).orders.filter((o) => o.customerName === customerName);
/**
 * One entry per request that reached the emulator, in order; undefined stands for a request
 * without the header.
 */
const keysSent = async (path: string) =>
  (await cloud.log('POST', path)).map((e) => e.headers['idempotency-key']);

describe('an action whose answer is lost', () => {
  it('sent again makes one order, and the retry is answered with it', async () => {
    const provider = new CardShoppingManagmentProvider(h.api);
    const send = new ActionKey();
    // Armed just before the call it concerns: the order reaches the backend and only its answer is
    // dropped.
    proxy.loseNext({ method: 'POST', path: /^\/api\/orders$/ });
    const lost = await provider.createOrder(order('Rosa'), send);
    expect(lost.success).toBe(false);
    // The same `ActionKey` with an equal body is what makes this a retry; the lost answer must not
    // have renewed the key.
    const again = await provider.createOrder(order('Rosa'), send);
    expect(again.success).toBe(true);
    expect(stored('Rosa')).toHaveLength(1);
    expect(again.data._id).toBe(stored('Rosa')[0]?._id);
    const [first, second] = await keysSent('/api/orders');
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
  });

  it('a payment sent again is registered once', async () => {
    // Placed before the loss is armed, so the payment has a real order to go to.
    const placed = (await new CardShoppingManagmentProvider(h.api).createOrder(order('Tito'))).data;
    const detail = new MozoOrderDetailProvider(h.api);
    const pay = new ActionKey();
    proxy.loseNext({ method: 'POST', path: /\/payments$/ });
    expect((await detail.addPayment(placed._id, { method: 'efectivo', amount: 10 }, pay)).success).toBe(
      false,
    );
    const again = await detail.addPayment(placed._id, { method: 'efectivo', amount: 10 }, pay);
    expect(again.data.payments).toHaveLength(1);
    // The retry's answer and the stored order are both checked: either could show a second payment
    // alone.
    expect(stored('Tito')[0]?.payments).toHaveLength(1);
  });
});

describe('a new action gets a new key', () => {
  it.each([
    { name: 'after a success (the same order once more)', first: 'Ana', second: 'Ana', lose: false },
    { name: 'after a refusal', first: '', second: '', lose: false },
    { name: 'when the request changed after a lost answer', first: 'Ana', second: 'Ana María', lose: true },
  ])('$name', async ({ first, second, lose }) => {
    const provider = new CardShoppingManagmentProvider(h.api);
    const send = new ActionKey();
    // An empty name stands for the order without items, the body used for the refusal case.
    const body = (name: string) => (name === '' ? { ...order(''), items: [] } : order(name));
    if (lose) proxy.loseNext({ method: 'POST', path: /^\/api\/orders$/ });
    await provider.createOrder(body(first), send);
    await provider.createOrder(body(second), send);
    const [a, b] = await keysSent('/api/orders');
    // Needed for the next check to mean anything: a first request without a key would also differ
    // from a second one with a key.
    expect(a).toBeDefined();
    expect(b).not.toBe(a);
  });

  it('a POST sent without an action carries no key', async () => {
    await new CardShoppingManagmentProvider(h.api).createOrder(order('Luz'));
    // The single undefined proves two things: one request arrived, and it had no key.
    expect(await keysSent('/api/orders')).toEqual([undefined]);
  });
});
