import { sessions } from './auth';
import type { EmuContext } from './context';
import { filterLog, type Override } from './state';

/**
 * The test interface, all under "/__emu", open only when the emulator is started with `testApi`. The only
 * way tests script the emulator:
 * - POST /__emu/reset                         fresh seed, empty log, no overrides, ping up
 * - GET  /__emu/log?method=&path=             requests received (path matches exactly or by prefix with "*")
 * - DELETE /__emu/log                         clears the log
 * - POST /__emu/override {method, path, status, body?, text?, times?, delayMs?}  scripted answer (status 0 drops the connection)
 * - DELETE /__emu/override                    removes every scripted answer
 * - POST /__emu/ping {up}                     takes the health check down (503) or up
 * - POST /__emu/token-ttl {seconds}           lifetime of access tokens issued from now on
 * - POST /__emu/revoke {userId?}              revokes every session (of a user, when given)
 * Route files add their own endpoints below "/__emu/<area>/".
 */
export function registerTestApi(ctx: EmuContext): void {
  const { app, state } = ctx;

  app.post('/__emu/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.get('/__emu/log', async (req) => {
    const q = req.query as { method?: string; path?: string };
    return filterLog(state.log, q.method, q.path);
  });

  app.delete('/__emu/log', async () => {
    state.log = [];
    return { ok: true };
  });

  app.post('/__emu/override', async (req) => {
    const o = req.body as Override;
    state.overrides.unshift({ ...o, method: (o.method ?? '*').toUpperCase() });
    return { ok: true };
  });

  app.delete('/__emu/override', async () => {
    state.overrides = [];
    return { ok: true };
  });

  app.post('/__emu/ping', async (req) => {
    state.pingUp = !!(req.body as { up?: boolean }).up;
    return { ok: true, up: state.pingUp };
  });

  app.post('/__emu/token-ttl', async (req) => {
    const s = Number((req.body as { seconds?: number }).seconds);
    (ctx as EmuContext & { setAccessTtl: (s: number) => void }).setAccessTtl(Number.isFinite(s) ? s : 3600);
    return { ok: true };
  });

  app.post('/__emu/revoke', async (req) => {
    const userId = (req.body as { userId?: string } | undefined)?.userId;
    for (const s of sessions(ctx).values()) {
      if (!userId || s.userId === userId) s.revoked = true;
    }
    return { ok: true };
  });
}
