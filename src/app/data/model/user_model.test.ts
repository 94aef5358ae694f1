/*
 * Pins how User reads a backend record, writes it back and compares itself. Reading accepts
 * alternative member names and a restaurant given as an id or a record, but throws JsonReadError
 * on many values of the wrong kind. Unlike TableModel, it refuses a numeric id and does not
 * replace a bad date with the current time.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_readers';
import { User } from './user_model';

describe('User.fromJson', () => {
  it('reads the English fallbacks and an id from a restaurant object', () => {
    const u = User.fromJson({
      id: 'u1',
      name: 'Carlos',
      lastName: 'Ramírez',
      phone: '9',
      restaurant_id: { _id: 'r1' },
    });
    expect([u.id, u.nombre, u.apellido, u.telefono, u.restaurantId, u.isActive]).toEqual([
      'u1',
      'Carlos',
      'Ramírez',
      '9',
      'r1',
      true,
    ]);
    expect([u.createdAt, u.updatedAt, u.roles]).toEqual([undefined, undefined, undefined]);
  });

  // A restaurantId that yields no id, such as 5 or {}, is passed over and restaurant_id is tried
  // next; with neither usable the result is undefined.
  it.each([
    [{ restaurantId: 'r1' }, 'r1'],
    [{ restaurantId: { id: 'r2' } }, 'r2'],
    [{ restaurantId: 5, restaurant_id: 'r3' }, 'r3'],
    [{ restaurantId: {}, restaurant_id: 'r4' }, 'r4'],
    [{ restaurantId: 5 }, undefined],
  ])('%j has restaurant %j', (json, expected) => {
    expect(User.fromJson(json).restaurantId).toBe(expected);
  });

  // A number directly under restaurantId is skipped, but one under its "_id" is an error.
  it.each([
    [{ _id: 5 }],
    [{ email: true }],
    [{ isActive: 'yes' }],
    [{ roles: ['admin'] }],
    [{ permissions: {} }],
    [{ createdAt: 'mañana' }],
    [{ fechaActualizacion: 123 }],
    [{ restaurantId: { _id: 9 } }],
  ])('rejects %j', (json) => {
    expect(() => User.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes its members in order, absent as null, and reads them back', () => {
    const u = User.fromJson({
      _id: 'u1',
      email: 'mozo@vessaro.pe',
      nombre: 'Carlos',
      roles: [{ name: 'mozo' }],
      sucursal_id: 'b1',
      fechaCreacion: '2025-03-01T10:00:00Z',
    });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual([
      '_id',
      'email',
      'nombre',
      'apellido',
      'telefono',
      'avatar',
      'isActive',
      'roles',
      'permissions',
      'restaurantId',
      'sucursalId',
      'accountType',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toMatchObject({
      apellido: null,
      sucursalId: 'b1',
      createdAt: '2025-03-01T10:00:00.000Z',
      updatedAt: null,
    });
    // Members written as null must come back as absent for this comparison to hold.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(u);
  });
});

describe('User equality and text form', () => {
  // These two share id and email and differ in nombre, yet must be equal with equal hashes;
  // changing the email alone breaks equality.
  const a = User.fromJson({ _id: 'u1', email: 'a@b.pe', nombre: 'Ana' });
  const b = User.fromJson({ _id: 'u1', email: 'a@b.pe', nombre: 'Otra' });
  const c = User.fromJson({ _id: 'u1', email: 'c@b.pe' });
  // Adds nothing to User, so the comparison of a with s differs by class alone: same id and email,
  // still not equal.
  class Staff extends User {}
  const s = new Staff('u1', 'a@b.pe');

  it.each([
    [a, a, true],
    [a, b, true],
    [a, c, false],
    [a, s, false],
    [a, { id: 'u1', email: 'a@b.pe' }, false],
  ] as const)('%s equals %s: %s', (x, y, expected) => {
    expect(x.equals(y)).toBe(expected);
  });

  it('hashes equal users alike', () => {
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('prints absent values as null', () => {
    expect(User.fromJson({ email: 'a@b.pe' }).toString()).toBe(
      'User{id: null, email: a@b.pe, nombre: null, apellido: null, isActive: true}',
    );
  });
});
