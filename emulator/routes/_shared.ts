// Helpers shared by the area route files (no routes of its own).
import type { FastifyRequest } from 'fastify';
import type { EmuContext } from '../context';
import type { LoggedRequest } from '../state';

export type Json = Record<string, unknown>;
export type SeedUser = EmuContext['state']['data']['users'][number];

const FIXED_CREATED = '2026-01-15T09:00:00.000Z';

/** The request body as an object ({} when absent or not an object). */
export function bodyOf(req: FastifyRequest): Json {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

export function paramsOf(req: FastifyRequest): Record<string, string> {
  return (req.params ?? {}) as Record<string, string>;
}

/** Replaces what the request log keeps as body (multipart forms are read inside the handler). */
export function setLoggedBody(req: FastifyRequest, body: unknown): void {
  const entry = (req as unknown as { logEntry?: LoggedRequest }).logEntry;
  if (entry) entry.body = body;
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export function newId(prefix: string): string {
  return `${prefix}-${Math.random().toString(36).slice(2, 10)}`;
}

export function isEmployee(u: SeedUser): boolean {
  return u.accountType === 'employee' || u.accountType === 'both';
}

/** The user record as the backend hands it to the app (never the password). */
export function publicUser(u: SeedUser, accountType: string = u.accountType): Json {
  const employee = accountType === 'employee';
  return {
    _id: u._id,
    email: u.email,
    nombre: u.name,
    apellido: u.lastName,
    telefono: u.phone,
    avatar: '',
    isActive: true,
    roles: employee ? [{ _id: 'role-mozo', codigo: 'MOZO', nombre: 'Mozo' }] : [],
    permissions: [],
    restaurantId: employee ? u.restaurantId : '',
    sucursalId: employee ? (u.branchIds[0] ?? '') : '',
    accountType,
    createdAt: FIXED_CREATED,
    updatedAt: FIXED_CREATED,
  };
}

export function restaurantRecord(ctx: EmuContext): Json {
  const r = ctx.state.data.restaurant;
  return { ...r, id: r._id };
}

export function branchRecord(ctx: EmuContext, branchId: string): Json | undefined {
  const b = ctx.state.data.branches.find((x) => x._id === branchId);
  if (!b) return undefined;
  return { ...b, id: b._id, billingEnabled: true, restaurant: restaurantRecord(ctx) };
}

export function userName(u: SeedUser): string {
  return `${u.name} ${u.lastName}`.trim();
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
