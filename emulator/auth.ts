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
  jti: string;
}

function randomId(): string {
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

/** Lifetime of refresh tokens. */
export const REFRESH_TTL_SECONDS = 7 * 24 * 3600;

export async function signToken(
  claims: Omit<TokenClaims, 'iss' | 'jti'>,
  issuer: string,
  ttlSeconds: number,
  jti: string = randomId(),
): Promise<string> {
  return new SignJWT({ sid: claims.sid, typ: claims.typ })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.sub)
    .setIssuer(issuer)
    .setIssuedAt()
    .setJti(jti)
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
      jti: String(payload.jti ?? ''),
    };
  } catch {
    return undefined;
  }
}

export interface EmuSession {
  sid: string;
  userId: string;
  revoked: boolean;
  /** Id of the one refresh token that may still be used (each refresh rotates it). */
  refreshJti?: string;
  /** A cloud session this local instance learnt of from a cloud token. */
  fromCloud?: boolean;
}

export function sessions(ctx: EmuContext): Map<string, EmuSession> {
  return ctx.state.slice('sessions', () => new Map<string, EmuSession>());
}

export const CLOUD_ISSUER = 'vessaro-cloud';

/**
 * Whether this instance takes tokens of that issuer: its own, and on the local server also the cloud's
 * (it holds the cloud's verification key and answers the same interface). The cloud refuses the local's.
 */
export function trustsIssuer(ctx: EmuContext, iss: string): boolean {
  return iss === ctx.issuer || (ctx.role === 'local' && iss === CLOUD_ISSUER);
}

/**
 * The session a verified token belongs to. On the local server a cloud session it has not seen yet is
 * taken in on first sight, so revoking sessions there reaches it too.
 */
export function sessionOf(ctx: EmuContext, claims: TokenClaims): EmuSession | undefined {
  const known = sessions(ctx).get(claims.sid);
  if (known || claims.iss === ctx.issuer) return known;
  const session: EmuSession = { sid: claims.sid, userId: claims.sub, revoked: false, fromCloud: true };
  sessions(ctx).set(claims.sid, session);
  return session;
}

/** A new token pair for an open session; the previous refresh token of the session stops working. */
export async function rotateTokens(ctx: EmuContext, session: EmuSession) {
  const refreshJti = randomId();
  session.refreshJti = refreshJti;
  const { userId: sub, sid } = session;
  const token = await signToken({ sub, sid, typ: 'access' }, ctx.issuer, ctx.accessTtlSeconds());
  const refreshToken = await signToken(
    { sub, sid, typ: 'refresh' },
    ctx.issuer,
    REFRESH_TTL_SECONDS,
    refreshJti,
  );
  return { token, refreshToken, sid };
}

/** Opens a session for a user and returns its token pair. */
export async function issueTokens(ctx: EmuContext, userId: string) {
  const sid = randomId();
  const session: EmuSession = { sid, userId, revoked: false };
  sessions(ctx).set(sid, session);
  return rotateTokens(ctx, session);
}

export const REVOKED_BODY = { success: false, message: 'Sesión revocada', code: 'SESSION_REVOKED' };

/**
 * The signed-in user of a protected route, or a 401 sent (expired, unknown or revoked token).
 * Usage: `const user = await requireUser(ctx, req, reply); if (!user) return reply;`
 */
export async function requireUser(ctx: EmuContext, req: FastifyRequest, reply: FastifyReply) {
  const header = req.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const claims = token ? await verifyToken(token) : undefined;
  if (claims?.typ !== 'access' || !trustsIssuer(ctx, claims.iss)) {
    reply.code(401).send({ success: false, message: 'Token inválido o expirado' });
    return undefined;
  }
  const session = sessionOf(ctx, claims);
  if (session?.revoked) {
    reply.code(401).send(REVOKED_BODY);
    return undefined;
  }
  if (!session) {
    reply.code(401).send({ success: false, message: 'Sesión no encontrada' });
    return undefined;
  }
  const user = ctx.state.data.users.find((u) => u._id === claims.sub);
  if (!user) {
    reply.code(401).send({ success: false, message: 'Usuario no encontrado' });
    return undefined;
  }
  return user;
}
