import type { RouteModule } from '../context';

/**
 * Connection faults of one instance, for failover tests:
 * - POST /__emu/connection/outage {down}   while down, every "/api" and "/uploads" request (health
 *                                           check included) gets its connection dropped, as when the
 *                                           instance's network is gone
 * - GET  /__emu/connection/status           {role, pingUp, outage}
 * The health check alone goes down and up through POST /__emu/ping {up}.
 */
const connection: RouteModule = (ctx) => {
  const { app, state } = ctx;
  const st = () => state.slice('connection', () => ({ outage: false }));

  app.addHook('onRequest', async (req, reply) => {
    if (!st().outage) return;
    if (!req.url.startsWith('/api') && !req.url.startsWith('/uploads')) return;
    req.raw.socket.destroy();
    return reply;
  });

  app.post('/__emu/connection/outage', async (req) => {
    st().outage = !!(req.body as { down?: boolean } | undefined)?.down;
    return { ok: true, outage: st().outage };
  });

  app.get('/__emu/connection/status', async () => ({
    role: ctx.role,
    pingUp: state.pingUp,
    outage: st().outage,
  }));
};

export default connection;
