// Electronic receipts: the restaurant's billing configuration and the branch record that can switch
// them on or off, both scriptable by tests under "/__emu/billing".
import { requireUser } from '../auth';
import type { EmuContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, branchRecord, paramsOf } from './_shared';

type Json = Record<string, unknown>;

interface BillingState {
  /** The data of GET /restaurants/<id>/billing-config, as the backend sends it. */
  config: Json;
  /** A branch's "billingEnabled" as sent (any JSON value); a branch not listed sends true. */
  branchBilling: Record<string, unknown>;
}

const billingState = (ctx: EmuContext) =>
  ctx.state.slice<BillingState>('billing', () => ({
    config: { billingEnabled: true, billingApiKey: 'emu-billing-key', autoInvoicing: false },
    branchBilling: {},
  }));

const billing: RouteModule = (ctx) => {
  const { app } = ctx;

  app.get('/api/branches/:branchId', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const id = paramsOf(req).branchId;
    const b = branchRecord(ctx, id);
    if (!b) return fail(reply, 404, 'Sucursal no encontrada');
    const flags = billingState(ctx).branchBilling;
    if (Object.hasOwn(flags, id)) {
      // null leaves the member out of the record.
      if (flags[id] === null) delete b.billingEnabled;
      else b.billingEnabled = flags[id];
    }
    return ok(reply, b, 'Sucursal obtenida');
  });

  app.get('/api/restaurants/:restaurantId/billing-config', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    if (paramsOf(req).restaurantId !== ctx.state.data.restaurant._id)
      return fail(reply, 404, 'Restaurante no encontrado');
    return ok(reply, billingState(ctx).config, 'Configuración obtenida');
  });

  // Test hook: POST /__emu/billing {config?: the whole configuration, branches?: {branchId: billingEnabled}}.
  app.post('/__emu/billing', async (req) => {
    const b = bodyOf(req);
    const st = billingState(ctx);
    if (b.config && typeof b.config === 'object') st.config = b.config as Json;
    if (b.branches && typeof b.branches === 'object') Object.assign(st.branchBilling, b.branches);
    return { ok: true };
  });
};

export default billing;
