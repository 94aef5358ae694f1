// Orders of both sides (diner and waiter), their lines, statuses, payments and the billing look-ups.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { EmuContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import {
  bodyOf,
  branchRecord,
  isEmployee,
  type Json,
  newId,
  paramsOf,
  queryOf,
  round2,
  type SeedUser,
  setLoggedBody,
  text,
  userName,
} from './_shared';
import { isCustomerSession } from './auth_account';

const ORDER_STATUSES = ['pending', 'confirmed', 'preparing', 'ready', 'served', 'completed', 'cancelled'];
/**
 * 'cancelled' and 'returned' are left out because a line gets them through the DELETE route, which
 * demands a reason.
 */
const LINE_STATUSES = ['pending', 'preparing', 'ready', 'served'];
/**
 * An order in one of these takes no new lines, is not a diner's active order and is not offered to
 * waiters as unassigned.
 */
const CLOSED = ['completed', 'cancelled', 'paid'];
/**
 * Prices include the tax: recompute takes it out of the total and does not add it on top.
 */
const TAX_RATE = 0.18;

interface OrdersState {
  orders: Json[];
  /**
   * The last order number given out. It only goes up, even when the history hook drops orders, so
   * numbers do not repeat.
   */
  seq: number;
}

type Line = Json & { _id: string; quantity: number; unitPrice: number; totalPrice: number; status: string };

/**
 * Builds a fresh record that the order keeps as its own copy. The number is turned into text, and
 * an unknown id gives null.
 */
function tableInfo(ctx: EmuContext, tableId: string): Json | null {
  const t = ctx.state.data.tables.find((x) => x._id === tableId);
  if (!t) return null;
  return { _id: t._id, number: String(t.number), code: t.qrCode, capacity: t.capacity };
}

/** The tables of a group, populated like "tableId" (an unknown id stays as sent). */
function groupInfo(ctx: EmuContext, mesas: unknown): Json[] | undefined {
  // Anything but an array gives undefined, which JSON leaves out, so an order without a group has
  // no "mesas" in the answer.
  if (!Array.isArray(mesas)) return undefined;
  return mesas.map((m) => tableInfo(ctx, text(m)) ?? m);
}

/** Every table an order occupies: its table and the rest of its group. */
export function orderTableIds(o: Json): string[] {
  // The order's own table may also be listed in its group: table-7 with the group table-7 and
  // table-8 gives table-7 twice. Callers should test for membership and not count the result.
  const ids = [text((o.tableId as Json | null)?._id)];
  for (const m of (o.mesas ?? []) as unknown[])
    ids.push(text(m && typeof m === 'object' ? (m as Json)._id : m));
  return ids.filter((id) => id !== '');
}

function envInfo(ctx: EmuContext, envId: string): Json | null {
  const e = ctx.state.data.environments.find((x) => x._id === envId);
  return e ? { _id: e._id, name: e.name } : null;
}

/**
 * The waiter is stored on the order as this copy; the routes compare only its `_id`, through idOf.
 */
function waiterInfo(u: SeedUser): Json {
  return {
    _id: u._id,
    nombre: u.name,
    apellido: u.lastName,
    fullName: userName(u),
    email: u.email,
    phone: u.phone,
  };
}

/**
 * Turns a requested or seeded item into an order line. Missing, zero or non-numeric quantities
 * become 1, as do negative ones, and 2.7 becomes 2, so a line here has at least one unit.
 */
function line(raw: Json): Line {
  const quantity = Math.max(1, Math.trunc(Number(raw.quantity) || 1));
  const unitPrice = Number(raw.unitPrice ?? raw.price) || 0;
  // The item is spread first so that the id, the amounts and the status set here win, while extra
  // fields such as `kind` survive. The new id keeps two lines of the same product apart.
  return {
    ...raw,
    _id: newId('item'),
    name: text(raw.name ?? raw.productName) || 'Producto',
    quantity,
    unitPrice,
    totalPrice: round2(unitPrice * quantity),
    status: 'pending',
  };
}

/** Keeps the amounts and the payment status consistent after any change. */
function recompute(o: Json): void {
  // Cancelled and returned lines stay on the order to be shown, but no longer count towards the
  // total.
  const items = (o.items as Line[]).filter((i) => i.status !== 'cancelled' && i.status !== 'returned');
  // Must come before the sum below, which reads totalPrice. `items` holds the same line objects,
  // so it sees the new values.
  for (const i of o.items as Line[]) i.totalPrice = round2(i.unitPrice * i.quantity);
  const gross = round2(items.reduce((s, i) => s + i.totalPrice, 0));
  const discount = Number(o.discount) || 0;
  const fee = Number(o.deliveryFee) || 0;
  // Lines of 60 with a discount of 10 and a fee of 6 give 56. A discount larger than the rest
  // gives 0, not a negative total.
  const total = round2(Math.max(0, gross - discount + fee));
  o.totalAmount = total;
  // A total of 60 gives 60 / 1.18 = 50.85 and a tax of 9.15. The tax is the remainder, not a
  // product of its own, so that the two rounded parts add up to the total.
  o.subtotal = round2(total / (1 + TAX_RATE));
  o.tax = round2(total - (o.subtotal as number));
  const paid = round2((o.payments as Json[]).reduce((s, p) => s + (Number(p.amount) || 0), 0));
  o.paidAmount = paid;
  // With 20 paid of 60 the order is 'partially_paid', and with 60 'paid'. The 0.01 absorbs
  // rounding differences. Nothing paid is tested first, so an order with a total of 0 and no
  // payments stays 'unpaid'.
  o.paymentStatus = paid <= 0 ? 'unpaid' : paid + 0.01 >= total ? 'paid' : 'partially_paid';
  // Routes that end in recompute get their time stamp here; self-assign and the table change do
  // not call it and set their own.
  o.updatedAt = new Date().toISOString();
}

/**
 * Builds an order and uses up a number, but does not store it: the caller pushes it. `asCustomer`
 * decides whether `by` becomes the order's diner or its waiter, and without `by` the order has no
 * waiter.
 */
function makeOrder(
  ctx: EmuContext,
  st: OrdersState,
  b: Json,
  by: SeedUser | undefined,
  asCustomer: boolean,
): Json {
  // Raised before it is used, so the first order is ORD-0001. Numbers beyond four digits are
  // written in full.
  st.seq += 1;
  // The body's branch comes first, then an employee's first branch. A diner, or an order with no
  // user behind it, falls back to 'branch-1'.
  const branchId = text(b.branchId) || (by && isEmployee(by) ? (by.branchIds[0] ?? '') : 'branch-1');
  const branch = branchRecord(ctx, branchId);
  // Accepts a plain id or a populated table. An id that matches no table leaves the order without
  // table, group or environment, and its type then defaults to takeaway.
  const tableId = text(b.tableId && typeof b.tableId === 'object' ? (b.tableId as Json)._id : b.tableId);
  const table = tableId ? ctx.state.data.tables.find((t) => t._id === tableId) : undefined;
  const now = new Date().toISOString();
  const r = ctx.state.data.restaurant;
  // Unknown body fields are kept, which is how the delivery fee and address get onto the order;
  // the fields after the spread replace what the body says.
  const order: Json = {
    ...b,
    _id: newId('order'),
    orderNumber: `ORD-${String(st.seq).padStart(4, '0')}`,
    status: 'pending',
    type: text(b.type) || (table ? 'dine_in' : 'takeaway'),
    source: text(b.source) || (asCustomer ? 'qr' : 'pos'),
    items: ((Array.isArray(b.items) ? b.items : []) as Json[]).map(line),
    payments: [],
    discount: Number(b.discount) || 0,
    tableId: table ? tableInfo(ctx, table._id) : null,
    mesas: table ? groupInfo(ctx, b.mesas) : undefined,
    environmentId: table ? envInfo(ctx, table.environmentId) : null,
    branchId: branch ? { _id: branch._id, name: branch.name } : null,
    restaurantId: { _id: r._id, name: r.name },
    waiterId: by && !asCustomer ? waiterInfo(by) : null,
    customerId: asCustomer && by ? by._id : text(b.customerId) || null,
    customerName: text(b.customerName) || (asCustomer && by ? userName(by) : ''),
    orderDate: now,
    createdAt: now,
  };
  // Comes last because it reads the lines, payments and discount set above, and fills in the
  // amounts and updatedAt.
  recompute(order);
  return order;
}

/**
 * Other modules read the orders through this function too, so whichever asks first triggers the
 * seed. The seed helpers are handed `st` directly because the slice has no value until this
 * callback returns.
 */
export function ordersState(ctx: EmuContext): OrdersState {
  return ctx.state.slice('orders', () => {
    const st: OrdersState = { orders: [], seq: 0 };
    const users = ctx.state.data.users;
    const mozo = users.find((u) => u._id === 'user-mozo-1');
    const client = users.find((u) => u._id === 'user-client-1');
    const p = ctx.state.data.products;
    // Picks a product by its position in the catalog. If there is none, name and price are
    // undefined and `line` falls back to 'Producto' and 0.
    const pick = (i: number, quantity: number) => ({
      productId: p[i]?._id,
      name: p[i]?.name,
      quantity,
      unitPrice: p[i]?.price,
      kind: 'product',
    });
    // A few orders so that lists, history and the dashboard are not empty on a fresh start.
    const a = makeOrder(
      ctx,
      st,
      { tableId: 'table-2', branchId: 'branch-1', items: [pick(0, 2), pick(3, 2)] },
      mozo,
      false,
    );
    // makeOrder starts orders as 'pending'. The status has no part in the amounts, so no recompute
    // is needed here.
    a.status = 'preparing';
    const b2 = makeOrder(
      ctx,
      st,
      { type: 'takeaway', branchId: 'branch-1', customerName: 'Pedro Salas', items: [pick(1, 1)] },
      mozo,
      false,
    );
    b2.status = 'completed';
    b2.payments = [
      { _id: newId('pay'), method: 'efectivo', amount: b2.totalAmount, paidAt: new Date().toISOString() },
    ];
    // The payment was put in after makeOrder had worked out the amounts, so paidAmount and 'paid'
    // appear only after this second pass.
    recompute(b2);
    // Passing no user leaves waiterId null, which puts this order in the unassigned list.
    const c = makeOrder(
      ctx,
      st,
      { tableId: 'table-5', branchId: 'branch-1', customerName: 'Mesa 5', items: [pick(2, 1), pick(4, 1)] },
      undefined,
      false,
    );
    c.source = 'external_catalog';
    // Made as the diner's own order: customerId is set and waiterId stays null. Being completed,
    // it shows in the history but not as the active order.
    const d = makeOrder(
      ctx,
      st,
      { tableId: 'table-3', branchId: 'branch-1', items: [pick(5, 2)] },
      client,
      true,
    );
    d.status = 'completed';
    d.payments = [
      { _id: newId('pay'), method: 'yape', amount: d.totalAmount, paidAt: new Date().toISOString() },
    ];
    recompute(d);
    // The position in this array stands for age. The list routes reverse it and do not sort by
    // date, so what is pushed last is shown first.
    st.orders.push(a, b2, c, d);
    addWaiterListSeed(ctx, st, mozo, pick);
    addOrderDetailSeed(ctx, st, mozo, pick);
    return st;
  });
}

// --- Seed of the waiter's orders list and the unassigned orders -------------------------------------
// The demo waiter has an order in every status (one partly paid, one with an extra charge) and a second
// order has no waiter. Open ones are takeaway or delivery, so no table becomes occupied.

type Pick = (i: number, quantity: number) => Json;

/** `days` ago at hh:mm local time (or `minutes` ago), as the backend's UTC text. */
function seedDate(opts: { minutes?: number; days?: number; at?: [number, number] }): string {
  // `minutes` wins over the other options. With only `days` given, the time is noon.
  if (opts.minutes !== undefined) return new Date(Date.now() - opts.minutes * 60_000).toISOString();
  const d = new Date();
  // setDate rolls over month ends, so two days before the 1st lands in the previous month. The
  // hour is set in local time but the text is UTC, so the two can show different hours.
  d.setDate(d.getDate() - (opts.days ?? 0));
  const [h, m] = opts.at ?? [12, 0];
  d.setHours(h, m, 0, 0);
  return d.toISOString();
}

function addWaiterListSeed(ctx: EmuContext, st: OrdersState, mozo: SeedUser | undefined, pick: Pick): void {
  // Creates an order, backdates it and stores it. Callers that change lines or payments on the
  // returned order must call recompute afterwards; the others can leave it as it is.
  const add = (b: Json, status: string, when: string, withWaiter = true): Json => {
    const o = makeOrder(ctx, st, { branchId: 'branch-1', ...b }, withWaiter ? mozo : undefined, false);
    o.status = status;
    o.orderDate = when;
    o.createdAt = when;
    st.orders.push(o);
    return o;
  };
  add(
    {
      type: 'delivery',
      customerName: 'Lucía Torres',
      deliveryAddress: 'Av. Arequipa 1450, Lince',
      deliveryContactPhone: '987654321',
      deliveryFee: 6,
      items: [pick(0, 1), pick(3, 2)],
    },
    'pending',
    seedDate({ minutes: 5 }),
  );
  add(
    { type: 'takeaway', customerName: 'Jorge Paredes', items: [pick(1, 1)] },
    'confirmed',
    seedDate({ minutes: 25 }),
  );
  const partly = add(
    { type: 'takeaway', customerName: 'Ana Gómez', items: [pick(2, 2), pick(4, 1)] },
    'ready',
    seedDate({ minutes: 70 }),
  );
  // A fixed amount, so the order remains partly paid only while its items cost more than this.
  partly.payments = [
    { _id: newId('pay'), method: 'tarjeta_debito', amount: 20, paidAt: seedDate({ minutes: 65 }) },
  ];
  recompute(partly);
  const extra = add(
    { type: 'takeaway', customerName: 'Familia Rojas', items: [pick(5, 3)] },
    'served',
    seedDate({ minutes: 150 }),
  );
  // Going through `line` gives the charge its id, total and status like any other line. It is
  // added after makeOrder, so the total includes it only once recompute has run.
  (extra.items as Line[]).push({
    ...line({ name: 'Descorche', quantity: 1, unitPrice: 15 }),
    kind: 'extra',
    extraReason: 'Descorche',
    taxTreatment: 'taxable',
  } as Line);
  recompute(extra);
  const cancelled = add(
    { tableId: 'table-1', customerName: 'Mesa 1', items: [pick(1, 2)] },
    'cancelled',
    seedDate({ days: 2, at: [20, 15] }),
  );
  cancelled.cancelReason = 'El cliente se retiró';
  cancelled.cancelledAt = cancelled.orderDate;
  recompute(cancelled);
  // The final false leaves out the waiter, so this one can be taken from the unassigned list.
  add(
    { type: 'takeaway', customerName: 'Rosa Medina', items: [pick(0, 1), pick(5, 1)] },
    'confirmed',
    seedDate({ minutes: 12 }),
    false,
  );
}

// --- Seed of the waiter's order detail --------------------------------------------------------------
// A paid order still open (to finalise) and one whose lines are all served but one (to serve the rest).

function addOrderDetailSeed(ctx: EmuContext, st: OrdersState, mozo: SeedUser | undefined, pick: Pick): void {
  const paid = makeOrder(
    ctx,
    st,
    { branchId: 'branch-1', type: 'takeaway', customerName: 'Carlos Vega', items: [pick(1, 1), pick(4, 2)] },
    mozo,
    false,
  );
  paid.status = 'served';
  // Yesterday's, and put first (the oldest): the newest orders stay the ones other screens show first.
  paid.orderDate = paid.createdAt = seedDate({ days: 1, at: [13, 0] });
  for (const it of paid.items as Line[]) it.status = 'served';
  recompute(paid);
  // Paying the computed total, not a fixed number, keeps the order fully paid when catalog prices
  // change. The recompute that follows turns the payment status to 'paid'.
  paid.payments = [
    {
      _id: newId('pay'),
      method: 'efectivo',
      amount: paid.totalAmount,
      paidAt: seedDate({ days: 1, at: [13, 40] }),
    },
  ];
  recompute(paid);
  st.orders.unshift(paid);

  const almost = makeOrder(
    ctx,
    st,
    {
      branchId: 'branch-1',
      type: 'takeaway',
      customerName: 'Paola Ruiz',
      items: [pick(0, 1), pick(2, 1), pick(3, 2)],
    },
    mozo,
    false,
  );
  almost.status = 'ready';
  almost.orderDate = almost.createdAt = seedDate({ days: 1, at: [13, 30] });
  const lines = almost.items as Line[];
  lines.forEach((it, i) => {
    it.status = i < lines.length - 1 ? 'served' : 'ready';
    if (i < lines.length - 1) it.servedAt = seedDate({ days: 1, at: [13, 50] });
  });
  recompute(almost);
  st.orders.unshift(almost);
}

/**
 * Takes a reference stored either as a populated object or as a bare id, so that both compare as
 * text.
 */
function idOf(v: unknown): string {
  return v && typeof v === 'object' ? text((v as Json)._id) : text(v);
}

/**
 * The filters are combined with "and", and an empty or absent one lets the order through.
 */
function matches(o: Json, q: Record<string, string>): boolean {
  if (q.status && o.status !== q.status) return false;
  if (q.paymentStatus && o.paymentStatus !== q.paymentStatus) return false;
  if (q.type && o.type !== q.type) return false;
  const search = text(q.search).trim().toLowerCase();
  if (search) {
    const table = o.tableId as Json | null;
    // The search is a partial match, without regard to case, on the order number, the customer's
    // name, and the number or code of the table.
    const hay = [o.orderNumber, o.customerName, table?.number, table?.code].map((x) => text(x).toLowerCase());
    if (!hay.some((h) => h.includes(search))) return false;
  }
  // Both bounds are inclusive, and a date without a time is read as midnight UTC. A date that
  // cannot be parsed becomes NaN, for which both comparisons are false, so it excludes nothing.
  const at = Date.parse(text(o.orderDate));
  if (q.startDate && at < Date.parse(q.startDate)) return false;
  if (q.endDate && at > Date.parse(q.endDate)) return false;
  return true;
}

/**
 * Zero, negative or unreadable limits give the default, not 1: "0" and "-5" both mean `dflt`.
 * There is no upper bound.
 */
function limitOf(q: Record<string, string>, dflt: number): number {
  const n = Number.parseInt(text(q.limit), 10);
  return Number.isFinite(n) && n > 0 ? n : dflt;
}

/**
 * Groups appear in the order their value is first met. The value is returned under `status`
 * whichever key was grouped by, so the payment summary carries payment statuses under that name.
 */
function countBy(list: Json[], key: string): Json[] {
  const m = new Map<string, Json[]>();
  for (const o of list) m.set(text(o[key]), [...(m.get(text(o[key])) ?? []), o]);
  return [...m.entries()].map(([status, os]) => ({
    status,
    count: os.length,
    totalAmount: round2(os.reduce((s, o) => s + (Number(o.totalAmount) || 0), 0)),
  }));
}

/**
 * The keys are matched exactly as they come in the address. Company entries carry `ruc` and
 * `razon_social`, personal ones `dni` and `nombre`, so a reader has to handle both shapes.
 */
const TAXPAYERS: Record<string, Json> = {
  '20123456789': {
    ruc: '20123456789',
    razon_social: 'VESSARO DEMO S.A.C.',
    direccion: 'Av. Larco 123, Miraflores, Lima',
  },
  '20601234567': {
    ruc: '20601234567',
    razon_social: 'INVERSIONES LA CALETA E.I.R.L.',
    direccion: 'Jr. Callao 450, Cercado de Lima',
  },
  '12345678': { dni: '12345678', nombre: 'ANA GÓMEZ QUISPE', direccion: '' },
  '87654321': { dni: '87654321', nombre: 'PEDRO SALAS RÍOS', direccion: '' },
};

/** DNI -> customer for the cart review's look-up. */
const CUSTOMERS_BY_DNI: Record<string, string> = { '12345678': 'user-client-1' };

const orders: RouteModule = (ctx) => {
  const { app } = ctx;
  // Looked up on each use and not held, because the history hook replaces the `orders` array and a
  // kept reference to it would go stale.
  const st = () => ordersState(ctx);
  const find = (id: string) => st().orders.find((o) => o._id === id);
  // The order and the line named by ":orderId" and ":itemId"; undefined when either is missing.
  const findLine = (req: FastifyRequest) => {
    const { orderId, itemId } = paramsOf(req);
    const o = find(orderId);
    // An unknown order is treated as having no lines, so it ends in the same undefined as an
    // unknown line.
    const it = ((o?.items ?? []) as Line[]).find((i) => i._id === itemId);
    return o && it ? { o, it } : undefined;
  };

  // A signed-in request's order, or its line: undefined once the 401 or the 404 is sent.
  const orderFor = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!(await requireUser(ctx, req, reply))) return undefined;
    const o = find(paramsOf(req).orderId);
    if (!o) fail(reply, 404, 'Orden no encontrada');
    return o;
  };
  const lineFor = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!(await requireUser(ctx, req, reply))) return undefined;
    const found = findLine(req);
    if (!found) fail(reply, 404, 'Producto no encontrado en la orden');
    return found;
  };

  app.post('/api/orders', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    if (!Array.isArray(b.items) || b.items.length === 0)
      return fail(reply, 400, 'La orden debe tener al menos un producto');
    // An account with both sides counts as an employee, so the session decides: signed in as a
    // diner, its order is a diner's order with no waiter.
    const asCustomer = !isEmployee(user) || (await isCustomerSession(ctx, req));
    const order = makeOrder(ctx, st(), b, user, asCustomer);
    st().orders.push(order);
    return ok(reply, order, 'Orden creada correctamente', 201);
  });

  app.get('/api/orders/customer/me/active', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    // Copied before reversing, because reverse works in place and would turn the stored orders
    // round. Going from the newest back, the first open order is the diner's latest.
    const open = [...st().orders]
      .reverse()
      .find((o) => o.customerId === user._id && !CLOSED.includes(text(o.status)));
    return ok(reply, open ?? null, open ? 'Orden activa' : 'No hay orden activa');
  });

  app.get('/api/orders/customer/me/history', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    const page = Math.max(1, Number.parseInt(text(q.page), 10) || 1);
    const limit = limitOf(q, 20);
    const mine = [...st().orders]
      .reverse()
      .filter((o) => o.customerId === user._id && (!q.status || o.status === q.status));
    // Counted after the status filter and before paging: 41 orders with limit 20 make 3 pages, the
    // last holding one order.
    const total = mine.length;
    return ok(
      reply,
      {
        data: mine.slice((page - 1) * limit, page * limit),
        pagination: { page, limit, total, totalPages: Math.ceil(total / limit) },
      },
      'Historial obtenido',
    );
  });

  app.get('/api/orders/waiter/me', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    // Two lists on purpose: `mine` ignores the filters and feeds statusSummary, so the counts per
    // status stay put while a filter is on. The orders, the total and the other figures come from
    // the filtered `list`.
    const mine = [...st().orders].reverse().filter((o) => idOf(o.waiterId) === user._id);
    const list = mine.filter((o) => matches(o, q));
    const limit = limitOf(q, 20);
    // Anything not fully paid counts, partly paid orders included.
    const unpaid = list.filter((o) => o.paymentStatus !== 'paid');
    const totalAmount = round2(list.reduce((s, o) => s + (Number(o.totalAmount) || 0), 0));
    // Only the orders are cut to the limit; the total and the metrics cover the whole filtered
    // list. The average is guarded so that an empty list gives 0 and not NaN.
    return ok(
      reply,
      {
        orders: list.slice(0, limit),
        total: list.length,
        page: 1,
        limit,
        statusSummary: countBy(mine, 'status').map(({ status, count }) => ({ status, count })),
        paymentSummary: countBy(list, 'paymentStatus'),
        metrics: {
          totalAmount,
          averageTicket: list.length ? round2(totalAmount / list.length) : 0,
          unpaidOrders: unpaid.length,
        },
      },
      'Órdenes obtenidas',
    );
  });

  app.get('/api/orders/unassigned', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    // Only the search text is passed on to `matches`, so other filters in the query have no effect
    // here.
    const list = [...st().orders]
      .reverse()
      .filter(
        (o) => !o.waiterId && !CLOSED.includes(text(o.status)) && matches(o, { search: q.search ?? '' }),
      );
    return ok(reply, { orders: list.slice(0, limitOf(q, 20)), total: list.length }, 'Órdenes sin asignar');
  });

  app.post('/api/orders/:orderId/self-assign', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const o = find(paramsOf(req).orderId);
    if (!o) return fail(reply, 404, 'Orden no encontrada');
    // The waiter who already holds the order may repeat the call; another gets the 409. Nothing is
    // awaited between this check and the assignment, so two waiters cannot both pass it for the
    // same order.
    if (o.waiterId && idOf(o.waiterId) !== user._id)
      return fail(reply, 409, 'La orden ya fue tomada por otro mozo');
    o.waiterId = waiterInfo(user);
    o.updatedAt = new Date().toISOString();
    return ok(reply, o, 'Orden asignada correctamente');
  });

  app.get('/api/orders/:orderId', async (req, reply) => {
    const o = await orderFor(req, reply);
    return o ? ok(reply, o, 'Orden obtenida') : reply;
  });

  app.post('/api/orders/:orderId/items', async (req, reply) => {
    const o = await orderFor(req, reply);
    if (!o) return reply;
    if (CLOSED.includes(text(o.status))) return fail(reply, 400, 'La orden ya está cerrada');
    const items = bodyOf(req).items;
    if (!Array.isArray(items) || items.length === 0) return fail(reply, 400, 'No hay productos para agregar');
    // New lines are added beside the old ones, even for a product already ordered, and start as
    // 'pending' with their own ids.
    (o.items as Line[]).push(...(items as Json[]).map(line));
    recompute(o);
    return ok(reply, o, 'Productos agregados a la orden');
  });

  app.put('/api/orders/:orderId/status', async (req, reply) => {
    const o = await orderFor(req, reply);
    if (!o) return reply;
    const b = bodyOf(req);
    const status = text(b.status);
    // Being in the list is the whole check: a status may follow any other, so tests can jump
    // straight to 'completed'.
    if (!ORDER_STATUSES.includes(status)) return fail(reply, 400, 'Estado de orden inválido');
    o.status = status;
    if (status === 'cancelled') {
      o.cancelReason = text(b.cancelReason) || null;
      o.cancelledAt = new Date().toISOString();
    }
    if (status === 'completed') o.completedAt = new Date().toISOString();
    // The amounts do not depend on the order's status; this call is what stamps updatedAt.
    recompute(o);
    return ok(reply, o, 'Estado actualizado');
  });

  app.patch('/api/orders/:orderId/items/:itemId/status', async (req, reply) => {
    const found = await lineFor(req, reply);
    if (!found) return reply;
    const { o, it } = found;
    const b = bodyOf(req);
    if (!LINE_STATUSES.includes(text(b.status))) return fail(reply, 400, 'Estado de producto inválido');
    it.status = text(b.status);
    if (b.servedAt !== undefined) it.servedAt = text(b.servedAt);
    // Needed because the line's status decides whether it counts: a cancelled line set to one of
    // these statuses is in the total again.
    recompute(o);
    return ok(reply, o, 'Estado del producto actualizado');
  });

  app.patch('/api/orders/:orderId/items/:itemId', async (req, reply) => {
    const found = await lineFor(req, reply);
    if (!found) return reply;
    const { o, it } = found;
    const q = bodyOf(req).quantity;
    // Stricter than `line`, which corrects bad quantities: "2", 1.5 and 0 are refused here. A line
    // is taken off through DELETE, not by setting it to 0.
    if (typeof q !== 'number' || !Number.isInteger(q) || q < 1) return fail(reply, 400, 'Cantidad inválida');
    it.quantity = q;
    recompute(o);
    return ok(reply, o, 'Cantidad actualizada');
  });

  app.delete('/api/orders/:orderId/items/:itemId', async (req, reply) => {
    const found = await lineFor(req, reply);
    if (!found) return reply;
    const { o, it } = found;
    const b = bodyOf(req);
    // The presence of a reason picks the path: with one the line stays and is marked, without one
    // it is taken off the order. An empty reason still counts as present and gets the 400, not the
    // removal.
    if (b.reason !== undefined) {
      // The diner cancels a line still in the kitchen, or returns one already ready or served.
      if (!text(b.reason).trim()) return fail(reply, 400, 'Debes indicar un motivo');
      if (it.status === 'cancelled' || it.status === 'returned')
        return fail(reply, 400, 'El producto ya fue anulado');
      it.status = it.status === 'ready' || it.status === 'served' ? 'returned' : 'cancelled';
      it.cancelReason = text(b.reason);
      it.processedBy = b.processedBy ?? null;
      it.processedByName = b.processedByName ?? null;
    } else {
      // Compares by identity, which works because findLine returned the object held in this same
      // array.
      o.items = (o.items as Line[]).filter((i) => i !== it);
    }
    recompute(o);
    return ok(reply, o, 'Producto eliminado de la orden');
  });

  app.patch('/api/orders/:orderId/table', async (req, reply) => {
    const o = await orderFor(req, reply);
    if (!o) return reply;
    const b = bodyOf(req);
    const t = ctx.state.data.tables.find((x) => x._id === text(b.tableId));
    if (!t) return fail(reply, 404, 'Mesa no encontrada');
    o.tableId = tableInfo(ctx, t._id);
    o.environmentId = envInfo(ctx, t.environmentId);
    // Replaced together with the table: a move sent without a group clears the old one, so
    // orderTableIds no longer reports the tables left behind.
    o.mesas = groupInfo(ctx, b.mesas);
    o.updatedAt = new Date().toISOString();
    return ok(reply, o, 'Mesa actualizada');
  });

  app.post('/api/orders/:orderId/payments', async (req, reply) => {
    let b: Json;
    let receipt: Json | undefined;
    // A payment with a receipt comes as a form, one without as JSON. The form is read to its end
    // before the sign-in check, so setLoggedBody gets the fields even of a request that is then
    // refused.
    if (req.isMultipart()) {
      const fields: Record<string, string> = {};
      const files: Json[] = [];
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // A file part has to be consumed for the loop to reach the next one. Only its size is
          // kept, not its content.
          const buf = await part.toBuffer();
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            size: buf.length,
          });
        } else {
          fields[part.fieldname] = text(part.value);
        }
      }
      setLoggedBody(req, { fields, files });
      b = { ...fields };
      // Form fields arrive as text and are converted to the types a JSON body has. The `in` test
      // keeps an absent field absent, where Number(undefined) would store NaN.
      for (const k of ['amount', 'receivedAmount', 'change']) if (k in b) b[k] = Number(b[k]);
      // Compared with 'true' because the text "false" would itself count as true.
      if ('billingRequested' in b) b.billingRequested = b.billingRequested === 'true';
      receipt = files.find((f) => f.field === 'receipt');
    } else {
      b = bodyOf(req);
    }
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const o = find(paramsOf(req).orderId);
    if (!o) return fail(reply, 404, 'Orden no encontrada');
    const amount = Number(b.amount);
    if (!text(b.method)) return fail(reply, 400, 'Método de pago requerido');
    if (!Number.isFinite(amount) || amount <= 0) return fail(reply, 400, 'Monto inválido');
    // The balance comes from the stored amounts, which recompute keeps current: 60 less 20 paid
    // leaves 40, so 45 is refused. The cent of slack matches the one in the payment status.
    const pending = round2((Number(o.totalAmount) || 0) - (Number(o.paidAmount) || 0));
    if (amount > pending + 0.01) return fail(reply, 400, 'El monto excede el saldo pendiente');
    // The fields after the spread win over the body: the amount as a number, the time, and who
    // took the payment, which comes from the session.
    (o.payments as Json[]).push({
      _id: newId('pay'),
      ...b,
      amount,
      receiptUrl: receipt ? `/uploads/receipts/${text(receipt.filename)}` : undefined,
      paidAt: new Date().toISOString(),
      paidBy: user._id,
      paidByName: userName(user),
    });
    // Settles only the payment status. A fully paid order stays open until its own status is
    // changed.
    recompute(o);
    return ok(reply, o, 'Pago registrado correctamente', 201);
  });

  app.get('/api/billing/taxpayer/:number', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const tp = TAXPAYERS[paramsOf(req).number];
    return tp ? ok(reply, tp, 'Contribuyente encontrado') : fail(reply, 404, 'Contribuyente no encontrado');
  });

  app.get('/api/customers/search', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const term = text(queryOf(req).term).trim().toLowerCase();
    // An empty term makes the second filter false for everyone, so it finds nobody instead of
    // listing all customers. Accounts with both sides count as customers.
    const found = ctx.state.data.users
      .filter((u) => u.accountType === 'customer' || u.accountType === 'both')
      .filter((u) => term && [userName(u), u.email, u.phone].some((s) => s.toLowerCase().includes(term)))
      .map((u) => ({ id: u._id, _id: u._id, name: userName(u), email: u.email, phone: u.phone }));
    return ok(reply, found, 'Clientes encontrados');
  });

  app.get('/api/customers/by-dni/:dni', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const dni = paramsOf(req).dni;
    // A number missing from the table gives undefined, which matches no user id, and so ends in
    // the 404.
    const u = ctx.state.data.users.find((x) => x._id === CUSTOMERS_BY_DNI[dni]);
    if (!u) return fail(reply, 404, 'Cliente no encontrado');
    return ok(reply, { id: u._id, name: userName(u), phone: u.phone, dni }, 'Cliente encontrado');
  });

  // Test hook of the diner's history: {customerId, count} replaces that diner's closed orders by `count`
  // new ones served by the demo waiter, oldest first, dated 10 days, 3 days, 1 day (30 h) and minutes
  // ago; every third one is cancelled and one comes from the external catalog.
  app.post('/__emu/orders/history', async (req) => {
    const b = bodyOf(req);
    const customerId = text(b.customerId) || 'user-client-1';
    // Held between 0 and 200, and text that is no number counts as 0. With 0 the hook just clears
    // the diner's closed orders.
    const count = Math.max(0, Math.min(200, Number(b.count) || 0));
    const s = st();
    // The diner's open orders and those of other diners are kept.
    s.orders = s.orders.filter((o) => o.customerId !== customerId || !CLOSED.includes(text(o.status)));
    const waiter = ctx.state.data.users.find((u) => u._id === 'user-mozo-1');
    const products = ctx.state.data.products;
    const agesMs = [10 * 24 * 3_600_000, 3 * 24 * 3_600_000 + 3_600_000, 30 * 3_600_000, 20 * 60_000];
    for (let i = 0; i < count; i++) {
      // The orders have 1 to 4 lines in turn, starting at product i and wrapping round the
      // catalog, so neighbouring orders differ.
      const n = 1 + (i % 4);
      const items = Array.from({ length: n }, (_, k) => {
        const p = products[(i + k) % products.length];
        return {
          productId: p?._id,
          name: p?.name,
          quantity: 1 + (k % 2),
          unitPrice: p?.price,
          kind: 'product',
        };
      });
      const o = makeOrder(ctx, s, { tableId: 'table-3', branchId: 'branch-1', items }, waiter, false);
      // Set by hand because the order is made as the waiter's, which fills in waiterId but does
      // not link this diner.
      o.customerId = customerId;
      o.status = i % 3 === 2 ? 'cancelled' : 'completed';
      if (i === 1) o.source = 'external_catalog';
      // Spreads the orders evenly over the four ages: with a count of 8, orders 0 and 1 get the
      // oldest, 2 and 3 the next, and 6 and 7 the most recent.
      const age =
        agesMs[Math.min(agesMs.length - 1, Math.floor((i * agesMs.length) / Math.max(1, count)))] ?? 0;
      // The extra seconds keep orders of the same age apart, each one second newer than the one
      // before, so dates agree with array order.
      const at = new Date(Date.now() - age - (count - i) * 1000).toISOString();
      o.createdAt = at;
      o.orderDate = at;
      recompute(o);
      s.orders.push(o);
    }
    return { ok: true, count };
  });

  // Test hooks.
  app.get('/__emu/orders', async () => st().orders);
  app.post('/__emu/orders/:orderId', async (req, reply) => {
    const o = find(paramsOf(req).orderId);
    if (!o) return reply.code(404).send({ ok: false });
    // Merges whatever fields the test sends, without checks. Amounts that recompute derives are
    // overwritten straight away, so to change a total a test must send items, discount or fee, and
    // for the paid amount the payments.
    Object.assign(o, bodyOf(req));
    recompute(o);
    return o;
  });
};

export default orders;
