// Ids and codes placed in request paths reach their own route, whatever they hold; a provider reads a
// 200 answer nested far deeper than any record as a success.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Common } from '../../utils/common';
import { ApiHarness, type EmuDriver, startEmulator } from '../api/__fixtures__/api_fixture';
import type { ApiResponse } from '../api/api_response';
import { AuthProvider } from './auth_provider';
import { CardShoppingManagmentProvider } from './card_shopping_managment_provider';
import { ClientHomeProvider } from './client_home_provider';
import { MozoOrderDetailProvider } from './mozo_order_detail_provider';
import { MozoOrdersProvider } from './mozo_orders_provider';
import { MozoSelectTableProvider } from './mozo_select_table_provider';
import { NotificationsProvider } from './notifications_provider';
import { OrderProvider } from './order_provider';
import { TableScannerProvider } from './table_scanner_provider';

/**
 * One emulator and one harness serve every case here; the second group only points the harness
 * elsewhere for a while.
 */
let cloud: EmuDriver;
let h: ApiHarness;

beforeAll(async () => {
  // The emulator has to run first: the harness is built on it and starts with tokens it issued.
  cloud = await startEmulator();
  h = await new ApiHarness(cloud).start({ tokens: await cloud.issue() });
});
afterAll(async () => {
  await h.stop();
  await cloud.emu.close();
});

/** An operation with one hostile id, the route it must reach (`:id` where the id goes). */
interface Op {
  /**
   * Labels a failed assertion, and is also read by the test: a name containing "parsed scan" makes
   * it expect the id as the scan parser returns it.
   */
  name: string;
  method: string;
  route: string;
  run: (id: string) => Promise<ApiResponse>;
}

/**
 * A function, not a constant, because `h` is assigned in `beforeAll`; reading `h.api` while the
 * file loads would fail.
 */
const ops = (): Op[] => {
  const api = h.api;
  const detail = new MozoOrderDetailProvider(api);
  const scanner = new TableScannerProvider(api);
  return [
    {
      name: 'selfAssignOrder',
      method: 'POST',
      route: '/api/orders/:id/self-assign',
      run: (id) => new MozoOrdersProvider(api).selfAssignOrder(id),
    },
    { name: 'fetchOrder', method: 'GET', route: '/api/orders/:id', run: (id) => detail.fetchOrder(id) },
    {
      name: 'removeItem (order id)',
      method: 'DELETE',
      route: '/api/orders/:id/items/i1',
      // This path holds two ids. The order id is the hostile one here and the line id in the next
      // entry, so each position is checked alone.
      run: (id) => detail.removeItem(id, 'i1'),
    },
    {
      name: 'removeItem (line id)',
      method: 'DELETE',
      route: '/api/orders/o1/items/:id',
      run: (id) => detail.removeItem('o1', id),
    },
    {
      name: 'updateItemStatus',
      method: 'PATCH',
      route: '/api/orders/o1/items/:id/status',
      run: (id) => detail.updateItemStatus('o1', id, 'served'),
    },
    {
      name: 'addPayment',
      method: 'POST',
      route: '/api/orders/:id/payments',
      run: (id) => detail.addPayment(id, { method: 'cash', amount: 10 }),
    },
    {
      name: 'getRestaurantBillingConfig',
      method: 'GET',
      route: '/api/restaurants/:id/billing-config',
      run: (id) => detail.getRestaurantBillingConfig(id),
    },
    {
      name: 'removeOrderItem (guarded)',
      method: 'DELETE',
      route: '/api/orders/:id/items/i1',
      run: (id) => new OrderProvider(api).removeOrderItem({ orderId: id, itemId: 'i1', reason: 'frío' }),
    },
    {
      name: 'getTableInfo (guarded)',
      method: 'GET',
      route: '/api/tables/:id',
      run: (id) => scanner.getTableInfo(id),
    },
    {
      name: 'validateTableQR of the parsed scan',
      method: 'GET',
      route: '/api/tables/qr/:id',
      // The parser runs before the provider, as the entry's name says, so the path is built from
      // the parsed text and not from the raw id.
      run: (id) => scanner.validateTableQR(Common.parseTableQrCode(id)),
    },
    {
      name: 'scanTableQR of the parsed scan',
      method: 'GET',
      route: '/api/tables/qr/:id',
      run: (id) => new MozoSelectTableProvider(api).scanTableQR(Common.parseTableQrCode(id)),
    },
    {
      name: 'getProductDetail',
      method: 'GET',
      route: '/api/products/:id',
      // The empty branch selects the plain `/products/:id` route instead of the branch's one.
      run: (id) => new ClientHomeProvider(api).getProductDetail(id, ''),
    },
    {
      name: 'lookupCustomerByDni',
      method: 'GET',
      route: '/api/customers/by-dni/:id',
      run: (id) => new CardShoppingManagmentProvider(api).lookupCustomerByDni(id),
    },
    {
      name: 'deleteNotification',
      method: 'DELETE',
      route: '/api/notifications/:id',
      run: (id) => new NotificationsProvider(api).deleteNotification(id),
    },
    {
      name: 'removeDevice (guarded)',
      method: 'DELETE',
      route: '/api/auth/device/:id',
      run: (id) => new AuthProvider(api).removeDevice(id),
    },
  ];
};

// What the emulator logs for an id sent as one segment (its log decodes the path as decodeURI does).
const logged = (id: string) => decodeURI(encodeURIComponent(id));

/**
 * `refused` speaks of the id exactly as written. '%2E%2E' is accepted because its percent signs
 * are encoded again: it travels as '%252E%252E' and is logged as '%2E%2E', never as two dots.
 * 'a/../b' travels and is logged as 'a%2F..%2Fb', since decodeURI leaves an encoded slash alone.
 */
const ids = [
  { id: '.', refused: true },
  { id: '..', refused: true },
  { id: '...', refused: true },
  { id: ' .. ', refused: false },
  { id: '%2E%2E', refused: false },
  { id: '%2e', refused: false },
  { id: 'a/../b', refused: false },
  { id: '../../auth/logout', refused: false },
  { id: '..%2F..', refused: false },
  { id: 'o1?x=1#y', refused: false },
  // Lone surrogates have no UTF-8 form, so no encoding names them.
  { id: 'o1\uD800', refused: true },
  { id: '\uDC00o1', refused: true },
] as const;

describe('hostile ids in request paths', () => {
  it.each(ids)('"$id" never reaches another route', async ({ id, refused }) => {
    for (const op of ops()) {
      // Emptied before each operation, so the entries read afterwards belong to this one alone.
      await cloud.call('DELETE', '/__emu/log');
      const res = await op.run(id);
      // Keeps only calls to the app's routes; the test's own `/__emu/` calls must not count.
      const log = (await cloud.log()).filter((e) => e.path.startsWith('/api/'));
      // The scan parsers trim: " .. " becomes "..", refused like it.
      const parsed = op.name.includes('parsed scan') ? Common.parseTableQrCode(id) : id;
      // The flag covers the lone surrogates, which the dots pattern does not match. The pattern
      // covers ids that become dots by parsing: ' .. ' is refused in the two scan entries and sent
      // with its spaces in the others.
      const isRefused = refused || /^\.+$/.test(parsed);
      if (isRefused) {
        // An empty log shows that the refusal came before any request, not from the backend.
        expect(log, op.name).toEqual([]);
        expect(res.success, op.name).toBe(false);
        // Anchored at the end only, because the text before it differs from one operation to
        // another.
        expect(res.message, op.name).toMatch(/identificador no válido en la ruta$/);
      } else {
        // Comparing the whole list also fails on a second request, not just on a wrong route.
        expect(
          log.map((e) => [e.method, e.path]),
          op.name,
        ).toEqual([[op.method, op.route.replace(':id', logged(parsed))]]);
      }
    }
  });

  it('the refusal is a failed answer without data or status code', async () => {
    const [self] = ops();
    // Spreading gives a plain object of the answer's own fields. `toEqual` treats an undefined
    // field like an absent one, so the last two lines demand that no value is there.
    expect({ ...(await self?.run('..')) }).toEqual({
      success: false,
      message: 'Error de conexión: identificador no válido en la ruta',
      data: undefined,
      statusCode: undefined,
    });
  });
});

describe('a 200 answer nested far deeper than any record', () => {
  let server: Server;
  // `deep(2)` gives `[["x"]]`: valid JSON whose nesting equals `levels`.
  const deep = (levels: number) => `${'['.repeat(levels)}"x"${']'.repeat(levels)}`;
  // The nesting sits in both the message and the data, so code that calls itself once per level on
  // either one risks running out of stack at 100,000 levels. `_id` stays plain to be checked
  // afterwards.
  const body = `{"success":true,"message":${deep(100_000)},"data":{"_id":"o1","extra":${deep(100_000)}}}`;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens; hence the wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    h.pointAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
  });
  afterAll(async () => {
    // The harness goes back to the emulator before this server closes, so it is not left pointing
    // at a dead address.
    h.pointAt(cloud.apiUrl);
    await new Promise((r) => server.close(r));
  });

  it('is a success with its data and no message, not a connection error', async () => {
    const res = await new MozoOrderDetailProvider(h.api).fetchOrder('o1');
    // The message is a nested array and not a text, so it is expected as undefined while the
    // success, the status and the id survive.
    expect([res.success, res.message, res.statusCode, res.data?._id]).toEqual([true, undefined, 200, 'o1']);
  });
});
