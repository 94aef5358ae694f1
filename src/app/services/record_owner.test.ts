// The owner of a stored record lives under "<key>_owner" beside it, for any record; the records
// themselves stay as their readers know them, and the previous version's stamp inside is moved out.
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../core';
import { FakePreferencesStore, preferencesPlatform } from '../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../platform/secure_store';
import { isOwnedByOther } from './record_owner';
import { StorageService } from './storage_service';

let prefs: FakePreferencesStore;

/**
 * Opens a service over the given raw texts. Both fakes have to be set before `putAsync`, because
 * the service reaches its stores through whatever platforms are installed when it opens.
 */
async function opened(initial: Record<string, string> = {}): Promise<StorageService> {
  prefs = new FakePreferencesStore(initial);
  preferencesPlatform.set(prefs);
  secureStorePlatform.set(new FakeSecureStore());
  return registry.putAsync(StorageService, new StorageService());
}

// The registry and both platforms are shared by all tests here; without the reset a service or
// fake of one test would still be in place for the next.
afterEach(() => {
  registry.reset();
  preferencesPlatform.reset();
  secureStorePlatform.reset();
});

describe('the sign-in rule', () => {
  // Columns are name, stored owner, user signing in, and whether the record goes. A missing owner
  // never counts as someone else, but a missing user does once an owner is there: ('a', undefined)
  // gives true, (undefined, 'b') gives false.
  it.each([
    ['another user', 'a', 'b', true],
    ['the same user', 'a', 'a', false],
    ['nobody yet (saved before owners were recorded)', undefined, 'b', false],
    ['a session without an id meets an owned record', 'a', undefined, true],
  ])('a record of %s', (_n, owner, userId, drops) => {
    expect(isOwnedByOther(owner, userId)).toBe(drops);
  });
});

describe('the owner of any stored record', () => {
  // The record is a JSON list, which has no place for an owner member. With the owner under its
  // own key, the stored text stays exactly the same.
  it('is kept beside the record, whatever its form, and goes with it', async () => {
    const history = '[{"role":"user","text":"Hola"}]';
    const s = await opened({ client_order_ia_chat_history: history });
    expect(await s.getRecordOwner('client_order_ia_chat_history')).toBeUndefined();
    expect(await s.saveRecordOwner('client_order_ia_chat_history', 'u1')).toBe(true);
    expect(await s.getRecordOwner('client_order_ia_chat_history')).toBe('u1');
    expect(prefs.data.get('client_order_ia_chat_history')).toBe(history);
    await s.saveRecordOwner('client_order_ia_chat_history', undefined);
    expect(prefs.data.has('client_order_ia_chat_history_owner')).toBe(false);
    await s.saveRecordOwner('client_order_ia_chat_history', 'u2');
    await s.clearOwnedRecord('client_order_ia_chat_history');
    expect(Object.fromEntries(prefs.data)).toEqual({});
  });

  // `beside` adds keys next to `k`. In the third row the stamp says 'u1' and `k_owner` says 'u2':
  // the stamp is still taken out of the record, but its value is discarded.
  it.each([
    ['a stamp naming a user becomes the owner', { id: 1, ownerUserId: 'u1' }, {}, 'u1'],
    ['a stamp that names nobody leaves it unowned', { id: 1, ownerUserId: null }, {}, undefined],
    ['an owner recorded beside wins', { id: 1, ownerUserId: 'u1' }, { k_owner: 'u2' }, 'u2'],
  ])(
    'a record stamped inside by the previous version is rewritten without it: %s',
    async (_n, record, beside, owner) => {
      const s = await opened({ k: JSON.stringify(record), ...beside });
      expect(await s.getOwnedRecord('k')).toEqual({ record: { id: 1 }, owner });
      expect(prefs.data.get('k')).toBe('{"id":1}');
      // For the row that names nobody `owner` is undefined, so this line also shows that no owner
      // key was written.
      expect(prefs.data.get('k_owner')).toBe(owner);
    },
  );

  it('a record with no stamp and a damaged text are read without any write', async () => {
    const s = await opened({ k: '{"id":1}', k_owner: 'u1', d: '{"id":' });
    const written: string[] = [];
    const set = prefs.set.bind(prefs);
    // Notes each key and still writes through the bound original, so the store behaves as before.
    // It is put in place after `opened`, so writes made while opening are not counted.
    prefs.set = (key, value) => {
      written.push(key);
      return set(key, value);
    };
    expect(await s.getOwnedRecord('k')).toEqual({ record: { id: 1 }, owner: 'u1' });
    expect(await s.getOwnedRecord('d')).toEqual({ owner: undefined });
    expect(written).toEqual([]);
  });
});

describe('the scanned table', () => {
  const table = { tableId: 't-7', tableName: '7', orderType: 'dine_in' };

  it('is stored exactly as given, owned by the user signed in when it was scanned, and nobody otherwise', async () => {
    const s = await opened({ user_data: '{"_id":"u1"}' });
    expect(await s.saveScannedTableData(table)).toBe(true);
    expect(JSON.parse(prefs.data.get('scanned_table_data') ?? '')).toEqual(table);
    expect(prefs.data.get('scanned_table_data_owner')).toBe('u1');
    // With the signed-in user gone, the second save has no owner to record, and the 'u1' of the
    // first table must not stay on as the owner of 't-8'.
    await s.clearAuthData();
    await s.saveScannedTableData({ ...table, tableId: 't-8' });
    expect(prefs.data.has('scanned_table_data_owner')).toBe(false);
  });

  it('one the previous version stamped reads back without the stamp, which is moved beside it', async () => {
    const s = await opened({ scanned_table_data: JSON.stringify({ ...table, ownerUserId: 'u1' }) });
    expect(await s.getScannedTableData()).toEqual(table);
    expect(JSON.parse(prefs.data.get('scanned_table_data') ?? '')).toEqual(table);
    expect(prefs.data.get('scanned_table_data_owner')).toBe('u1');
  });

  it('a table that cannot be stored changes nothing, its owner included', async () => {
    const s = await opened({ user_data: '{"_id":"u2"}', scanned_table_data_owner: 'u1' });
    // The signed-in user is 'u2' and the owner beside is 'u1'. If the owner were written before
    // the record was refused, the next line would read 'u2'.
    expect(await s.saveScannedTableData({ n: Number.NaN })).toBe(false);
    expect(prefs.data.get('scanned_table_data_owner')).toBe('u1');
  });
});

// The diner cart must keep its owner along with its text: without it `isOwnedByOther(undefined,
// id)` is false, and the cart would stay for whoever signs in next.
it('sign-out removes the owners of the waiter order and the table, and keeps the diner cart and its owner', async () => {
  const s = await opened({
    cart_data: '{}',
    cart_data_owner: 'u1',
    scanned_table_data: '{}',
    scanned_table_data_owner: 'u1',
    client_cart_state: '{"items":[]}',
    client_cart_state_owner: 'u1',
  });
  await s.clearSessionData();
  expect(Object.fromEntries(prefs.data)).toEqual({
    client_cart_state: '{"items":[]}',
    client_cart_state_owner: 'u1',
  });
});
