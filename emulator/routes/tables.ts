// Environments and tables of a branch, and the table look-up by QR code (waiter and diner).
import { requireUser } from '../auth';
import type { EmuContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { type Json, paramsOf, queryOf } from './_shared';
import { ordersState, orderTableIds } from './orders';

/**
 * A fixed timestamp keeps the created and updated dates identical from one request to the next.
 */
const STAMP = '2026-01-15T09:00:00.000Z';
/**
 * An order in one of these statuses no longer holds its table; any other status keeps the table
 * occupied.
 */
const CLOSED = ['completed', 'cancelled', 'paid'];

/**
 * A type set on the record wins; otherwise the name decides, ignoring case, so "Terraza Norte"
 * becomes terrace and "Salón" becomes indoor. tableRecord calls this function as well, so a
 * table's nested environment shows the same type as the environment list.
 */
function environmentRecord(e: Json): Json {
  return {
    _id: e._id,
    name: e.name,
    description: e.description ?? null,
    branchId: e.branchId,
    floor: 1,
    type: e.type ?? (String(e.name).toLowerCase().includes('terraza') ? 'terrace' : 'indoor'),
    capacity: 40,
    status: 'active',
    color: '#e3f2fd',
    isActive: e.isActive ?? true,
    sortOrder: 0,
    createdAt: STAMP,
    updatedAt: STAMP,
  };
}

/** The table as the backend answers it, with its open order (if any) and the nested records. */
export function tableRecord(ctx: EmuContext, t: Json): Json {
  const d = ctx.state.data;
  // Occupancy is worked out from the orders on each call and is not written back to the table. An
  // order can cover several tables, hence the list of ids, and the first open match supplies
  // currentOrderId. Once no open order is left, the table's own status shows again.
  const open = ordersState(ctx).orders.find(
    (o) => orderTableIds(o).includes(String(t._id)) && !CLOSED.includes(String(o.status)),
  );
  // A branch id with no match ends up as null in the answer instead of failing. The branch code is
  // its _id in capitals, so branch-1 gives BRANCH-1.
  const branch = d.branches.find((b) => b._id === t.branchId);
  const env = (d.environments as unknown as Json[]).find((e) => e._id === t.environmentId);
  // The id is sent under both _id and id. A table without a code gets one from its number, for
  // example M7 for number 7.
  return {
    _id: t._id,
    id: t._id,
    number: t.number,
    code: t.code ?? `M${t.number}`,
    name: t.name,
    restaurantId: t.restaurantId,
    branchId: t.branchId,
    environmentId: t.environmentId,
    capacity: t.capacity,
    minCapacity: 1,
    status: open ? 'occupied' : t.status,
    qrCode: t.qrCode,
    position: {},
    size: {},
    style: {},
    description: t.description ?? null,
    isVip: t.isVip ?? false,
    hasElectricalOutlet: t.hasElectricalOutlet ?? false,
    hasWifiBooster: t.hasWifiBooster ?? false,
    allowsReservation: true,
    isActive: true,
    sortOrder: Number(t.number) || 0,
    currentGuests: 0,
    totalServedToday: 0,
    averageTurnoverTime: 0,
    dailyRevenue: 0,
    createdAt: STAMP,
    updatedAt: STAMP,
    currentOrderId: open
      ? {
          _id: open._id,
          id: open._id,
          orderNumber: open.orderNumber,
          customerName: open.customerName,
          waiterId: open.waiterId,
        }
      : null,
    restaurant: {
      _id: d.restaurant._id,
      id: d.restaurant._id,
      name: d.restaurant.name,
      description: 'Cocina peruana de autor',
      ruc: d.restaurant.ruc,
      tags: ['peruana', 'marina'],
      subdomain: 'demo',
      advertisingImages: [],
      colorPalette: {
        primary: '#00796B',
        secondary: '#26A69A',
        accent: '#66BB6A',
        background: '#FFFFFF',
        text: '#212121',
      },
      logo: d.restaurant.logo,
      cover: '/uploads/restaurants/cover.jpg',
    },
    branch: branch
      ? {
          _id: branch._id,
          id: branch._id,
          name: branch.name,
          code: branch._id.toUpperCase(),
          address: branch.address,
        }
      : null,
    environment: env
      ? {
          _id: env._id,
          id: env._id,
          name: env.name,
          type: environmentRecord(env).type,
          floor: 1,
        }
      : null,
  };
}

const tables: RouteModule = (ctx) => {
  const { app } = ctx;
  // A function, not a stored array, so each request reads the tables that ctx.state.data holds at
  // that moment.
  const seedTables = () => ctx.state.data.tables as unknown as Json[];

  app.get('/api/environments/branch/:branchId', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const { branchId } = paramsOf(req);
    // An unknown branch answers 404, while a known one without environments gets a normal answer
    // with an empty list.
    if (!ctx.state.data.branches.some((b) => b._id === branchId))
      return fail(reply, 404, 'Sucursal no encontrada');
    const list = (ctx.state.data.environments as unknown as Json[]).filter((e) => e.branchId === branchId);
    return ok(reply, list.map(environmentRecord), 'Ambientes obtenidos');
  });

  app.get('/api/tables/environment/:environmentId', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const { environmentId } = paramsOf(req);
    // The id is checked against the environments first, so an environment that has no tables is
    // told apart from one that does not exist.
    if (!ctx.state.data.environments.some((e) => e._id === environmentId))
      return fail(reply, 404, 'Ambiente no encontrado');
    const list = seedTables().filter((t) => t.environmentId === environmentId);
    return ok(
      reply,
      list.map((t) => tableRecord(ctx, t)),
      'Mesas obtenidas',
    );
  });

  // Diner look-up (no session needed: the diner may scan before signing in); the waiter adds isWaiter=true.
  app.get('/api/tables/qr/:code', async (req, reply) => {
    const { code } = paramsOf(req);
    const t = seedTables().find((x) => x.qrCode === code);
    // The table is looked up before any session check, so an unknown code answers 404 with or
    // without a session.
    if (!t) return fail(reply, 404, 'Mesa no encontrada');
    // Only the exact text "true" asks for a session; any other value follows the diner's path.
    if (queryOf(req).isWaiter === 'true') {
      const user = await requireUser(ctx, req, reply);
      if (!user) return reply;
    }
    return ok(reply, tableRecord(ctx, t), 'Mesa encontrada');
  });

  app.get('/api/tables/:tableId', async (req, reply) => {
    // The parameter is the table's _id, such as table-3, not the number printed in its name.
    const t = seedTables().find((x) => x._id === paramsOf(req).tableId);
    return t ? ok(reply, tableRecord(ctx, t), 'Mesa obtenida') : fail(reply, 404, 'Mesa no encontrada');
  });
};

export default tables;
