import type { FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import type { EmuContext } from './context';

// Test-only signing key of the emulator (not a secret of the app).
const KEY = new TextEncoder().encode('vessaro-emulator-signing-key-not-secret');

export interface TokenClaims {
  sub: string;
  sid: string;
  typ: 'access' | 'refresh';
  iss: string;
}

export async function signToken(
  claims: Omit<TokenClaims, 'iss'>,
  issuer: string,
  ttlSeconds: number,
): Promise<string> {
  return new SignJWT({ sid: claims.sid, typ: claims.typ })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.sub)
    .setIssuer(issuer)
    .setIssuedAt()
    .setJti(Math.random().toString(36).slice(2))
    .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
    .sign(KEY);
}

export async function verifyToken(token: string): Promise<TokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, KEY);
    return {
      sub: String(payload.sub),
      sid: String(payload.sid),
      typ: payload.typ === 'refresh' ? 'refresh' : 'access',
      iss: String(payload.iss),
    };
  } catch {
    return undefined;
  }
}

export interface EmuSession {
  sid: string;
  userId: string;
  revoked: boolean;
}

export function sessions(ctx: EmuContext): Map<string, EmuSession> {
  return ctx.state.slice('sessions', () => new Map<string, EmuSession>());
}

/** Opens a session for a user and returns its token pair. */
export async function issueTokens(ctx: EmuContext, userId: string) {
  const sid = Math.random().toString(36).slice(2);
  sessions(ctx).set(sid, { sid, userId, revoked: false });
  const token = await signToken({ sub: userId, sid, typ: 'access' }, ctx.issuer, ctx.accessTtlSeconds());
  const refreshToken = await signToken({ sub: userId, sid, typ: 'refresh' }, ctx.issuer, 7 * 24 * 3600);
  return { token, refreshToken, sid };
}

/**
 * The signed-in user of a protected route, or a 401 sent (expired, unknown or revoked token).
 * Usage: `const user = await requireUser(ctx, req, reply); if (!user) return reply;`
 */
export async function requireUser(ctx: EmuContext, req: FastifyRequest, reply: FastifyReply) {
  const header = req.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const claims = token ? await verifyToken(token) : undefined;
  if (!claims || claims.typ !== 'access') {
    reply.code(401).send({ success: false, message: 'Token inválido o expirado' });
    return undefined;
  }
  const session = sessions(ctx).get(claims.sid);
  if (session?.revoked) {
    reply.code(401).send({ success: false, message: 'Sesión revocada', code: 'SESSION_REVOKED' });
    return undefined;
  }
  const user = ctx.state.data.users.find((u) => u._id === claims.sub);
  if (!user) {
    reply.code(401).send({ success: false, message: 'Usuario no encontrado' });
    return undefined;
  }
  return user;
}
