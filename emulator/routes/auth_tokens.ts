import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  issueTokens,
  REVOKED_BODY,
  requireUser,
  rotateTokens,
  sessionOf,
  trustsIssuer,
  verifyToken,
} from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, text } from './_shared';

/**
 * Token refresh and the local-token exchange.
 * - POST /api/auth/refresh {refreshToken}: a new pair for the same session; the used refresh token stops
 *   working. 401 for an unknown, expired, reused or foreign token; 401 with "SESSION_REVOKED" for a
 *   revoked session. The local server also takes a cloud refresh token (once) and answers a local pair
 *   ("iss" "vessaro-local"), as it takes cloud access tokens on protected routes; the cloud refuses
 *   local tokens.
 * - POST /api/auth/exchange {localToken} (cloud only): a token signed by the local server ("iss"
 *   "vessaro-local") traded for a cloud session of the same user.
 * - GET|POST /api/__probe: a protected route answering the caller's user id and the body it sent.
 * Test interface:
 * - POST /__emu/auth-tokens/issue {userId?}: a token pair of this instance without a sign-in.
 */
const authTokens: RouteModule = (ctx) => {
  const { app } = ctx;
  const userExists = (id: string) => ctx.state.data.users.some((u) => u._id === id);

  app.post('/api/auth/refresh', async (req, reply) => {
    const token = text(bodyOf(req).refreshToken);
    const claims = token ? await verifyToken(token) : undefined;
    if (claims?.typ !== 'refresh' || !trustsIssuer(ctx, claims.iss)) {
      return fail(reply, 401, 'Refresh token inválido o expirado');
    }
    const session = sessionOf(ctx, claims);
    if (session?.revoked) return reply.code(401).send(REVOKED_BODY);
    // A cloud refresh token buys one local pair; from then on the session rotates local tokens.
    const usable = claims.iss === ctx.issuer ? session?.refreshJti === claims.jti : !session?.refreshJti;
    if (!session || !usable || !userExists(session.userId)) {
      return fail(reply, 401, 'Refresh token inválido o expirado');
    }
    const { token: next, refreshToken } = await rotateTokens(ctx, session);
    return ok(reply, { token: next, refreshToken }, 'Token renovado');
  });

  if (ctx.role === 'cloud') {
    app.post('/api/auth/exchange', async (req, reply) => {
      const token = text(bodyOf(req).localToken);
      const claims = token ? await verifyToken(token) : undefined;
      if (claims?.typ !== 'access' || claims.iss !== 'vessaro-local') {
        return fail(reply, 401, 'Token local inválido');
      }
      if (!userExists(claims.sub)) return fail(reply, 404, 'Usuario no encontrado');
      const { token: cloudToken, refreshToken } = await issueTokens(ctx, claims.sub);
      return ok(reply, { token: cloudToken, refreshToken }, 'Sesión cloud creada');
    });
  }

  const probe = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    return ok(reply, { userId: user._id, body: req.body ?? null });
  };
  app.get('/api/__probe', probe);
  app.post('/api/__probe', probe);

  app.post('/__emu/auth-tokens/issue', async (req, reply) => {
    const userId = text(bodyOf(req).userId) || 'user-mozo-1';
    if (!userExists(userId)) return fail(reply, 404, 'Usuario no encontrado');
    return issueTokens(ctx, userId);
  });
};

export default authTokens;
