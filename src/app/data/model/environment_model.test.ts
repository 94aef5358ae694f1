/*
 * Covers how an environment record is read from JSON and written back. The cases check the
 * accepted id forms, the defaults, the values that must raise a JsonReadError, and a round trip
 * through real JSON text.
 */
import { describe, expect, it } from 'vitest';
import { EnvironmentModel } from './environment_model';
import { JsonReadError } from './json_readers';

describe('EnvironmentModel.fromJson', () => {
  it('reads an "$oid" id, the default colour and the defaults', () => {
    const e = EnvironmentModel.fromJson({ _id: { $oid: 'abc' }, name: 'Terraza', branchId: { $oid: 'b1' } });
    expect([e.id, e.name, e.branchId, e.color, e.isActive, e.floor, e.type]).toEqual([
      'abc',
      'Terraza',
      'b1',
      '#e3f2fd',
      true,
      0,
      '',
    ]);
  });

  // "id" is used only when "_id" is absent, a numeric id becomes text, and no id at all gives ''.
  it.each([
    [{ id: 'e2' }, 'e2'],
    [{ _id: 7 }, '7'],
    [{}, ''],
  ])('%j has id %j', (json, id) => {
    expect(EnvironmentModel.fromJson(json).id).toBe(id);
  });

  // Each value stands alone in an otherwise empty object, which reads without error, so the
  // failure can only come from that key.
  it.each([
    ['floor', 1.5],
    ['floor', '1'],
    ['capacity', '10'],
    ['sortOrder', 2.5],
    ['name', 3],
    ['color', 0],
    ['isActive', 'true'],
    ['dimensions', 'grande'],
    ['createdAt', 'ayer'],
    ['createdAt', 1700000000000],
  ])('rejects "%s" holding %j', (key, value) => {
    expect(() => EnvironmentModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it('writes its members in order with the id under "id" and reads them back', () => {
    const e = EnvironmentModel.fromJson({
      _id: 'e1',
      name: 'Salón',
      floor: 2,
      createdAt: '2026-01-01T10:00:00Z',
    });
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'branchId',
      'floor',
      'type',
      'capacity',
      'dimensions',
      'status',
      'color',
      'isActive',
      'sortOrder',
      'layout',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.createdAt).toBe('2026-01-01T10:00:00.000Z');
    // Going through text turns the dates into strings, as in storage or transport. Equality holds
    // because ISO texts keep the milliseconds, even for updatedAt, which was absent and took the
    // current time.
    expect(EnvironmentModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(e);
  });
});
