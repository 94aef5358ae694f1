/*
 * Turns a loosely keyed JSON map into a `User` with read-only fields and writes it back.
 * `fromJson` passes the map to small readers, most of which accept a second key name; an absent
 * value gives undefined, while a value of the wrong kind ends the whole read through `fail`.
 * `toJson` writes just the first name of each pair, so a map read through "name" comes back with
 * "nombre". Equality and the hash both rest on id and email and must change together.
 */
import { fail, isJsonMap, isPresent, type JsonMap, parseIsoDateTime, readFlag } from './json_readers';

/**
 * Hands back the key beside its value so that a later `fail` names the key really read. When both
 * are absent the second key is returned with its empty value.
 */
function pick(m: JsonMap, first: string, second: string): [string, unknown] {
  return isPresent(m[first]) ? [first, m[first]] : [second, m[second]];
}

function optText(m: JsonMap, first: string, second?: string): string | undefined {
  const [key, v] = second ? pick(m, first, second) : [first, m[first]];
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'texto', v);
  return v;
}

/** A text id, or the "_id" / "id" of an object; anything else gives none. */
function extractId(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (isJsonMap(v)) return optText(v, '_id', 'id');
  return undefined;
}

/**
 * Falls through whenever the first key yields no id, not just when it is absent as `pick` does: {
 * restaurantId: { name: 'x' }, restaurant_id: 'r1' } gives 'r1'.
 */
function idFrom(m: JsonMap, first: string, second: string): string | undefined {
  return extractId(m[first]) ?? extractId(m[second]);
}

function mapList(m: JsonMap, key: string): JsonMap[] | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (!Array.isArray(v)) fail(key, 'lista de objetos', v);
  // One element that is not an object fails the whole list. The copies are shallow, so objects
  // nested inside an element stay shared with the source map.
  return v.map((e) => {
    if (!isJsonMap(e)) fail(key, 'lista de objetos', e);
    return { ...e };
  });
}

function optDate(m: JsonMap, first: string, second: string): Date | undefined {
  const [key, v] = pick(m, first, second);
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'fecha', v);
  const d = parseIsoDateTime(v);
  if (!d) fail(key, 'fecha ISO-8601', v);
  return d;
}

function stringHash(s: string | undefined): number {
  if (s === undefined) return 0;
  let h = 0;
  // `Math.imul` and `| 0` keep the running value a signed 32-bit integer however long the text is.
  // For 'ab': 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** The signed-in user. */
export class User {
  constructor(
    readonly id?: string,
    readonly email?: string,
    readonly nombre?: string,
    readonly apellido?: string,
    readonly telefono?: string,
    readonly avatar?: string,
    readonly isActive: boolean = true,
    readonly roles?: JsonMap[],
    readonly permissions?: JsonMap[],
    readonly restaurantId?: string,
    readonly sucursalId?: string,
    readonly accountType?: string,
    readonly createdAt?: Date,
    readonly updatedAt?: Date,
  ) {}

  static fromJson(m: JsonMap): User {
    if (!isJsonMap(m)) fail('user', 'objeto', m);
    return new User(
      optText(m, '_id', 'id'),
      optText(m, 'email'),
      optText(m, 'nombre', 'name'),
      optText(m, 'apellido', 'lastName'),
      optText(m, 'telefono', 'phone'),
      optText(m, 'avatar'),
      readFlag(m, 'isActive', true),
      mapList(m, 'roles'),
      mapList(m, 'permissions'),
      idFrom(m, 'restaurantId', 'restaurant_id'),
      idFrom(m, 'sucursalId', 'sucursal_id'),
      optText(m, 'accountType', 'account_type'),
      optDate(m, 'createdAt', 'fechaCreacion'),
      optDate(m, 'updatedAt', 'fechaActualizacion'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      email: this.email ?? null,
      nombre: this.nombre ?? null,
      apellido: this.apellido ?? null,
      telefono: this.telefono ?? null,
      avatar: this.avatar ?? null,
      isActive: this.isActive,
      roles: this.roles ?? null,
      permissions: this.permissions ?? null,
      restaurantId: this.restaurantId ?? null,
      sucursalId: this.sucursalId ?? null,
      accountType: this.accountType ?? null,
      createdAt: this.createdAt ? this.createdAt.toISOString() : null,
      updatedAt: this.updatedAt ? this.updatedAt.toISOString() : null,
    };
  }

  /**
   * `JSON.stringify` looks for this exact name; without it, undefined fields would vanish from the
   * text instead of being written as null.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** Same account: same class, id and e-mail. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing constructors keeps the result the same in both directions if a subclass exists.
    // Two users lacking both id and email are equal.
    return (
      other instanceof User &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.email === this.email
    );
  }

  get hashCode(): number {
    return stringHash(this.id) ^ stringHash(this.email);
  }

  toString(): string {
    const n = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `User{id: ${n(this.id)}, email: ${n(this.email)}, nombre: ${n(this.nombre)}, apellido: ${n(this.apellido)}, isActive: ${this.isActive}}`;
  }
}
