/*
 * Checks the rules that turn push data and backend items into order events, tap routes, inbox
 * entries and echo bodies, mostly through tables of input and expected result. The functions are
 * called directly on plain objects, and those that need the present time receive it as `NOW`, so
 * results do not hang on the clock. Pushes and backend items both become entries of one shape; the
 * merge tests then join such entries with raw backend items into one sorted list.
 */
import { describe, expect, it } from 'vitest';
import {
  echoBodyOf,
  entryFromBackendItem,
  entryFromPush,
  type InboxEntry,
  mergeInboxEntries,
  orderEventOf,
  tapTargetOf,
} from './notification_rules';
import { isRelevantPush } from './push_relevance';

/**
 * Months count from 0, so 4 is May. These parts are local time and the expected text names no
 * zone, so '2026-05-10T12:30:00.250' holds in any time zone.
 */
const NOW = new Date(2026, 4, 10, 12, 30, 0, 250);

// An order id lets even the name `x` through, while `ORDER_READY` as a bare event name gives
// nothing. A type stands in for a missing event, and an id with neither yields `order_updated`. An
// empty order id counts as none.
describe('order events from push data', () => {
  it.each([
    ['type "order" without event', { type: 'order' }, { event: 'order', orderId: undefined }],
    ['the order id decides', { type: 'ORDER_READY', orderId: 'A1' }, { event: 'ORDER_READY', orderId: 'A1' }],
    ['upper-case name alone', { event: 'ORDER_READY' }, undefined],
    [
      'a status change',
      { event: 'order_status_changed', status: 'preparing', orderId: '7' },
      { event: 'order_status_changed', orderId: '7' },
    ],
    ['an account event', { event: 'session_closed' }, undefined],
    ['empty data', {}, undefined],
    ['"order_id" without a name', { order_id: '9' }, { event: 'order_updated', orderId: '9' }],
    ['"order" after the other keys', { event: 'x', order: '12' }, { event: 'x', orderId: '12' }],
    ['an empty order id alone', { event: 'table_free', orderId: '' }, undefined],
    ['a dotted name', { event: 'kitchen.order.ready' }, { event: 'kitchen.order.ready', orderId: undefined }],
    ['type "Order" in any case', { type: 'Order', event: 'ping' }, { event: 'ping', orderId: undefined }],
  ] satisfies [string, Record<string, string>, { event: string; orderId: string | undefined } | undefined][])(
    '%s',
    (_n, data, expected) => {
      const e = orderEventOf(data);
      if (!expected) return expect(e).toBeUndefined();
      expect({ event: e?.event, orderId: e?.orderId }).toEqual(expected);
      expect(e?.data).toEqual(data);
      expect(e?.data).not.toBe(data);
    },
  );
});

// Relevance, which decides the sound of a foreground push, is narrower than being an order event:
// `order_status_changed` with "preparing" and order 7 is an event above but false here. The new
// status decides, so "cancelled" is relevant and "Completed" is not.
describe('relevance', () => {
  it.each([
    [{ event: 'kitchen.order.ready' }, true],
    [{ type: 'ORDER_READY', orderId: 'A1' }, true],
    [{ event: 'order_item.ready' }, true],
    [{ type: 'ITEM_READY' }, true],
    [{ event: 'ORDER_READY' }, false],
    [{ event: 'order_item_status_changed', itemStatus: 'served' }, true],
    [{ event: 'order_item_status_changed', itemStatus: 'ready' }, false],
    [{ event: 'order_status_changed', status: 'preparing', orderId: '7' }, false],
    [{ event: 'order_status_changed', status: 'cancelled' }, true],
    [{ event: 'order_status_changed', status: 'Completed' }, false],
    [{ event: 'order_payment_registered' }, true],
    [{ event: 'order_created' }, true],
    [{ event: 'session_closed' }, false],
    [{}, false],
  ])('%j is %s', (data, relevant) => {
    expect(isRelevantPush(data)).toBe(relevant);
  });
});

// The presence of `orderId`, not its content, decides: an empty one hides the 55 under `order`,
// and the tap goes to the list. The account weighs more than the order, so a customer lands on
// `/clientNotifications` even with order 5.
describe('tap targets', () => {
  it.each([
    ['an order id', { orderId: '5', event: 'order_created' }, 'employee', '/mozoOrderDetail'],
    [
      'a present empty "orderId" wins over "order"',
      { orderId: '', order: '55' },
      'employee',
      '/mozoNotifications',
    ],
    ['"order" alone', { order: '55' }, 'employee', '/mozoOrderDetail'],
    ['a table push', { type: 'TABLE', tableId: '3' }, 'employee', '/mozoNotifications'],
    ['no order at all', { event: 'session_closed' }, 'employee', '/mozoNotifications'],
    ['a diner, even for an order', { orderId: '5' }, 'customer', '/clientNotifications'],
  ] satisfies [string, Record<string, unknown>, string, string][])('%s', (_n, data, account, route) => {
    expect(tapTargetOf(data, account).route).toBe(route);
  });

  it('opens the detail with "orderId" first and every data entry copied in', () => {
    const target = tapTargetOf({ order: '55', event: 'x' }, 'employee');
    expect(target).toEqual({ route: '/mozoOrderDetail', args: { orderId: '55', order: '55', event: 'x' } });
    // The condition narrows the union so that `args` can be read. `toEqual` ignores the order of
    // keys, so that order is compared through the key list.
    if (target.route === '/mozoOrderDetail')
      expect(Object.keys(target.args)).toEqual(['orderId', 'order', 'event']);
    // The data's own "orderId" replaces the text form.
    expect(tapTargetOf({ orderId: 12 }, 'employee')).toEqual({
      route: '/mozoOrderDetail',
      args: { orderId: 12 },
    });
  });

  it('refuses a "type" that is not text when no order is named', () => {
    expect(() => tapTargetOf({ type: 4 }, 'employee')).toThrow(TypeError);
  });
});

describe('inbox entries', () => {
  // Comparing the key list fixes both the set and the order of the fields, which entries from a
  // push and from the backend share.
  const KEYS = ['id', 'title', 'body', 'data', 'timestamp', 'read', 'event', 'orderId'];

  it.each([
    [
      'a bare push',
      { data: { event: 'order_created' } },
      { id: String(NOW.getTime()), title: 'Notificación', body: '', event: 'order_created', orderId: null },
    ],
    [
      'a full push',
      {
        data: { type: 'ORDER_READY', order_id: 'A1' },
        notification: { title: 'Listo', body: 'Mesa 4' },
        messageId: 'm-1',
      },
      { id: 'm-1', title: 'Listo', body: 'Mesa 4', event: 'ORDER_READY', orderId: 'A1' },
    ],
    [
      'a delay with minutes',
      { data: { event: 'ORDER_DELAYED_15', orderId: '3' } },
      { event: 'ORDER_DELAYED', orderId: '3' },
    ],
    ['a delay without minutes', { data: { event: 'ORDER_DELAYED' } }, { event: 'ORDER_DELAYED' }],
  ] satisfies [string, Parameters<typeof entryFromPush>[0], Partial<InboxEntry>][])(
    'from %s',
    (_n, message, expected) => {
      // Without a message id, the bare push takes its id from `NOW`, as milliseconds in text form.
      const entry = entryFromPush(message, NOW);
      expect(Object.keys(entry)).toEqual(KEYS);
      expect(entry).toMatchObject({ ...expected, read: false, timestamp: '2026-05-10T12:30:00.250' });
      // The minutes are cut from the event alone: `ORDER_DELAYED_15` becomes `ORDER_DELAYED`
      // there, while the data keeps the full name.
      expect(entry.data).toEqual(message.data);
    },
  );

  it.each([
    [
      'a complete item',
      {
        _id: 'n1',
        id: 'other',
        title: 'Hola',
        body: 'Texto',
        data: { type: 'ORDER_DELAYED_5', orderId: 'o1' },
        read: true,
        createdAt: '2026-05-01T10:00:00.000Z',
      },
      {
        id: 'n1',
        title: 'Hola',
        body: 'Texto',
        read: true,
        event: 'ORDER_DELAYED',
        orderId: 'o1',
        timestamp: '2026-05-01T10:00:00.000Z',
      },
    ],
    [
      'a bare item',
      { read: 'true', data: ['not', 'a', 'map'] },
      {
        id: '',
        title: '',
        body: '',
        read: false,
        event: '',
        orderId: null,
        data: {},
        timestamp: '2026-05-10T12:30:00.250',
      },
    ],
    ['an item with "id" only', { id: 7 }, { id: '7' }],
  ] satisfies [string, Record<string, unknown>, Partial<InboxEntry>][])('from %s', (_n, item, expected) => {
    // Gaps are filled differently from a push: a missing title stays empty instead of becoming
    // 'Notificación'. `_id` goes before `id`, the number 7 becomes '7', the text 'true' does not
    // count as read, and an array given as data turns into an empty map.
    const entry = entryFromBackendItem(item, NOW);
    expect(Object.keys(entry)).toEqual(KEYS);
    expect(entry).toMatchObject(expected);
  });
});

describe('echo body', () => {
  const entry = (title: unknown, body: unknown) => ({ title, body, data: { event: 'order_created' } });

  it.each([
    ['title and body', entry('Listo', 'Mesa 4'), 'employee', { title: 'Listo', body: 'Mesa 4' }],
    ['an empty body sends the title', entry('Listo', ''), 'employee', { title: 'Listo', body: 'Listo' }],
    ['both empty', entry('', ''), 'employee', { title: '', body: 'Notificación' }],
    ['no title at all', entry(undefined, ''), 'employee', { title: 'Notificación', body: 'Notificación' }],
  ])('%s', (_n, e, account, expected) => {
    // An empty title and a missing one differ. The empty one is sent as it is and only the body
    // falls back to 'Notificación'; a missing title becomes that text, and so does the empty body.
    expect(echoBodyOf(e, 'u1', account)).toMatchObject(expected);
  });

  it.each([
    ['customer', ['title', 'body', 'data', 'ownerType', 'customerId'], 'customer'],
    ['employee', ['title', 'body', 'data', 'ownerType', 'usuarioId'], 'employee'],
    ['admin', ['title', 'body', 'data', 'ownerType', 'usuarioId'], 'employee'],
  ])('a %s account sends its id under its own key', (account, keys, owner) => {
    const body = echoBodyOf(entry('T', 'B'), 'u1', account);
    expect(Object.keys(body)).toEqual(keys);
    expect(body.ownerType).toBe(owner);
    expect(body[keys[4]]).toBe('u1');
    expect(body.data).toEqual({ event: 'order_created' });
  });
});

describe('merge with the backend list', () => {
  const local = (id: string, read: boolean, at: string, title = 'local'): InboxEntry => ({
    id,
    title,
    body: 'local body',
    data: {},
    timestamp: at,
    read,
    event: '',
    orderId: null,
  });
  // Without an id the `_id` key is left out altogether, not set to undefined. The title and body
  // tell which side a merged entry came from.
  const item = (id: string | undefined, read: boolean, at: string, title = 'backend') => ({
    ...(id === undefined ? {} : { _id: id }),
    title,
    body: 'backend body',
    data: { event: 'e' },
    read,
    createdAt: at,
  });

  it.each([
    [
      'a read local entry stays read',
      local('a', true, '2026-05-01T10:00:00'),
      item('a', false, '2026-05-01T10:00:00'),
      'local',
      true,
    ],
    [
      'a read backend item replaces an unread entry',
      local('a', false, '2026-05-01T10:00:00'),
      item('a', true, '2026-05-02T10:00:00'),
      'backend',
      true,
    ],
    [
      'both unread: the local entry stays',
      local('a', false, '2026-05-01T10:00:00'),
      item('a', false, '2026-05-01T10:00:00'),
      'local',
      false,
    ],
  ])('%s', (_n, current, backend, title, read) => {
    // Entry and item share the id `a`, so they merge into one. The local entry gives way when it
    // is unread and the item is read, which keeps a read state known to either side.
    const [merged] = mergeInboxEntries([current], [backend], NOW);
    expect(merged.title).toBe(title);
    expect(merged.read).toBe(read);
    if (title === 'backend') expect(merged).toMatchObject({ body: 'backend body', data: { event: 'e' } });
  });

  it('adds new items, keeps what the backend lacks, and sorts newest first', () => {
    const merged = mergeInboxEntries(
      [local('old', false, '2026-05-01T08:00:00'), local('kept', false, '2026-05-03T08:00:00')],
      [item('new', false, '2026-05-02T08:00:00'), 'not a map', item('old', true, '2026-05-01T08:00:00')],
      NOW,
    );
    // Dates of 3, 2 and 1 May give this order. `kept` stays although the backend list lacks it,
    // and the text that is not a map is skipped.
    expect(merged.map((e) => e.id)).toEqual(['kept', 'new', 'old']);
    expect(merged[2].read).toBe(true);
  });

  it('items without an id share the one empty id', () => {
    const merged = mergeInboxEntries(
      [],
      [
        item(undefined, false, '2026-05-01T08:00:00', 'first'),
        item(undefined, true, '2026-05-02T08:00:00', 'second'),
      ],
      NOW,
    );
    // Both items get the id '', so they meet as one entry, where the read second item has replaced
    // the unread first.
    expect(merged).toHaveLength(1);
    expect(merged[0]).toMatchObject({ id: '', title: 'second' });
  });

  it('an entry with an unreadable date counts as now', () => {
    const merged = mergeInboxEntries(
      [local('future', false, '2027-01-01T00:00:00'), local('bad', false, 'ayer')],
      [item('past', false, '2020-01-01T00:00:00')],
      NOW,
    );
    // The unreadable 'ayer' sorts as `NOW`, 10 May 2026, which puts it between the entries of 2027
    // and 2020.
    expect(merged.map((e) => e.id)).toEqual(['future', 'bad', 'past']);
  });
});
