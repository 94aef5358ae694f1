/*
 * Checks the device storage against in-memory fakes: tokens belong in the secure store, records
 * and simple values in the preferences as text. `install` plants raw starting texts in new fakes
 * and `opened` then registers a service over them, so starting data has to be installed first.
 * Assertions go through the service's getters and also straight into `prefs.data` and
 * `secure.data`, which separates what was written from what is only remembered. Switches on the
 * fakes (`failWrites`, `failReads`, `broken`) imitate a device that refuses, where the service is
 * expected to answer false, absent or the old value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core';
import { FakePreferencesStore, preferencesPlatform } from '../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../platform/secure_store';
import { openPreferences, StorageService } from './storage_service';

let prefs: FakePreferencesStore;
let secure: FakeSecureStore;

function install(initialPrefs: Record<string, string> = {}, initialSecure: Record<string, string> = {}) {
  prefs = new FakePreferencesStore(initialPrefs);
  secure = new FakeSecureStore(initialSecure);
  preferencesPlatform.set(prefs);
  secureStorePlatform.set(secure);
}

async function opened(): Promise<StorageService> {
  return registry.putAsync(StorageService, new StorageService());
}

// Gives tests without starting data two empty stores. A test that calls `install` again replaces
// both fakes, so a switch such as `failWrites` has to be set after that call.
beforeEach(() => install());
afterEach(() => {
  registry.reset();
  preferencesPlatform.reset();
  secureStorePlatform.reset();
});

describe('StorageService on a first run', () => {
  it('answers absent for every get and has no valid token', async () => {
    const s = await opened();
    for (const v of [
      await s.getToken(),
      await s.getRefreshToken(),
      await s.getUserData(),
      await s.getRestaurantData(),
      await s.getBranchData(),
      await s.getCartData(),
      await s.getScannedTableData(),
      await s.getActiveWorkSession(),
      await s.getJsonObject('client_cart_state'),
      await s.getAccountType(),
      await s.getString('last_selected_environment_id'),
      await s.getBool('mozo_catalog_pin_categories'),
    ]) {
      expect(v).toBeUndefined();
    }
    expect(await s.hasValidToken()).toBe(false);
  });

  it('is found through the registry', async () => {
    const s = await opened();
    expect(StorageService.instance).toBe(s);
  });
});

describe('tokens', () => {
  it('keeps tokens in the secure store, never in the preferences', async () => {
    const s = await opened();
    expect(await s.saveToken('acc')).toBe(true);
    expect(await s.saveRefreshToken('ref')).toBe(true);
    expect(secure.data.get('auth_token')).toBe('acc');
    expect(secure.data.get('refresh_token')).toBe('ref');
    expect(prefs.data.has('auth_token')).toBe(false);
    expect(await s.getToken()).toBe('acc');
    expect(await s.hasValidToken()).toBe(true);
  });

  // The empty text counts as stored but not as a session, so code deciding whether someone is
  // signed in needs `hasValidToken`, not a check of `getToken` for undefined.
  it('an empty access token is not valid but reads back as the empty text', async () => {
    const s = await opened();
    await s.saveToken('');
    expect(await s.hasValidToken()).toBe(false);
    expect(await s.getToken()).toBe('');
  });

  // After one read the value is in the secure store and the plain copy is gone, both on the device
  // and for `getString`.
  it.each(['auth_token', 'refresh_token'] as const)(
    'moves a %s left in the preferences to the secure store',
    async (key) => {
      install({ [key]: 'old-value' });
      const s = await opened();
      const read = key === 'auth_token' ? await s.getToken() : await s.getRefreshToken();
      expect(read).toBe('old-value');
      expect(secure.data.get(key)).toBe('old-value');
      expect(prefs.data.has(key)).toBe(false);
      expect(await s.getString(key)).toBeUndefined();
    },
  );

  // The preferences copy may go only once the secure write has succeeded; removed earlier, a
  // refusal would lose the token for good.
  it('keeps the old copy when the secure store refuses the migration', async () => {
    install({ refresh_token: 'old' });
    secure.failWrites = true;
    const s = await opened();
    expect(await s.getRefreshToken()).toBe('old');
    expect(prefs.data.get('refresh_token')).toBe('old');
  });

  it('prefers the secure entry over a stale preferences copy and drops the copy on save', async () => {
    install({ auth_token: 'stale' }, { auth_token: 'fresh' });
    const s = await opened();
    expect(await s.getToken()).toBe('fresh');
    await s.saveToken('newer');
    expect(prefs.data.has('auth_token')).toBe(false);
  });

  it('answers false on a refused write and absent on a failed read', async () => {
    const s = await opened();
    secure.failWrites = true;
    expect(await s.saveToken('x')).toBe(false);
    secure.failWrites = false;
    // Put straight into the fake's data, so the absent answer below comes from the failing read
    // and not from a missing token.
    secure.data.set('auth_token', 'x');
    secure.failReads = true;
    expect(await s.getToken()).toBeUndefined();
    expect(await s.hasValidToken()).toBe(false);
  });

  // There is no `putAsync` here: the token read opens the preferences by itself, and `saveString`,
  // which rejects on a closed store, then works.
  it('token operations open a store that was not opened yet', async () => {
    secure.data.set('auth_token', 't');
    const s = new StorageService();
    expect(await s.getToken()).toBe('t');
    // and the rest works afterwards
    expect(await s.saveString('k', 'v')).toBe(true);
  });
});

describe('records', () => {
  // The list, the number and null parse but are not JSON objects; the other two do not parse at
  // all. Both kinds read as absent, and reading neither repairs nor removes the text.
  it.each([
    ['a JSON list', '[1,2]'],
    ['plain text', 'abc'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['truncated JSON', '{"id":'],
  ])('reads %s as absent and leaves the stored text', async (_name, text) => {
    install({ user_data: text });
    const s = await opened();
    expect(await s.getUserData()).toBeUndefined();
    expect(prefs.data.get('user_data')).toBe(text);
  });

  it('round-trips a record through JSON text', async () => {
    const s = await opened();
    const user = { id: 7, name: 'Ana', roles: ['mozo'], extra: { a: null } };
    expect(await s.saveUserData(user)).toBe(true);
    expect(prefs.data.get('user_data')).toBe(JSON.stringify(user));
    expect(await s.getUserData()).toEqual(user);
  });

  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  // `JSON.stringify` alone would let several of these through changed: it drops the function,
  // turns NaN and the list's undefined into null and the Map into {}, and throws just for the
  // bigint and the cycle. Refusing them keeps a record from reading back different from what was
  // saved.
  it.each([
    ['a function', { f: () => 1 }],
    ['a bigint', { n: 10n }],
    ['NaN', { n: Number.NaN }],
    ['a Map', { m: new Map([['a', 1]]) }],
    ['a cycle', cyclic],
    ['a hole in a list', { l: [1, undefined] }],
  ])('refuses a record holding %s and keeps the stored value', async (_name, record) => {
    install({ cart_data: '{"keep":true}' });
    const s = await opened();
    expect(await s.saveCartData(record as Record<string, unknown>)).toBe(false);
    expect(prefs.data.get('cart_data')).toBe('{"keep":true}');
    // The refused record must not linger in the in-memory copy either, which the raw device text
    // above would not reveal.
    expect(await s.getCartData()).toEqual({ keep: true });
  });

  it('saveActiveWorkSession without a record answers false and keeps the stored one', async () => {
    install({ active_work_session: '{"id":1}' });
    const s = await opened();
    expect(await s.saveActiveWorkSession(undefined)).toBe(false);
    expect(await s.saveActiveWorkSession(null)).toBe(false);
    expect(await s.getActiveWorkSession()).toEqual({ id: 1 });
  });

  it('a read right after a write sees the new value before the device write completes', async () => {
    const s = await opened();
    // A promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const origSet = prefs.set.bind(prefs);
    prefs.set = async (k, v) => {
      await gate;
      return origSet(k, v);
    };
    // Not awaited: the device write is held at `gate`, so the read on the next line can find 'M1'
    // only in the in-memory copy.
    const pending = s.saveScannedTableData({ table: 'M1' });
    expect(await s.getScannedTableData()).toEqual({ table: 'M1' });
    release();
    expect(await pending).toBe(true);
  });

  // A store that was never opened fails in two ways. The record methods answer false or undefined,
  // while `saveString` and `getAccountType` reject, so their callers have to expect an exception.
  it('answers false and absent on a closed store, and the simple values fail', async () => {
    install({ user_data: '{"id":1}' });
    const s = new StorageService();
    expect(await s.saveUserData({ id: 2 })).toBe(false);
    expect(await s.getUserData()).toBeUndefined();
    await expect(s.saveString('k', 'v')).rejects.toThrow();
    await expect(s.getAccountType()).rejects.toThrow();
    expect(prefs.data.get('user_data')).toBe('{"id":1}');
  });
});

describe('simple values', () => {
  it('stores flags as "true"/"false" and reads other texts as absent', async () => {
    install({ mozo_catalog_pin_categories: 'yes' });
    const s = await opened();
    // The text 'yes' reads as undefined and not as false, which leaves the caller free to apply
    // its own default.
    expect(await s.getBool('mozo_catalog_pin_categories')).toBeUndefined();
    await s.saveBool('mozo_catalog_pin_categories', true);
    expect(prefs.data.get('mozo_catalog_pin_categories')).toBe('true');
    await s.saveRememberCredentials(false);
    expect(prefs.data.get('remember_credentials')).toBe('false');
    expect(await s.removeKey('mozo_catalog_pin_categories')).toBe(true);
    expect(await s.getBool('mozo_catalog_pin_categories')).toBeUndefined();
  });

  it('keeps a text list as one JSON array, and reads anything else under the key as absent', async () => {
    install({ damaged: '{"not":"a list"}' });
    const s = await opened();
    await s.saveStringList('stored_notifications', ['{"id":"a"}', 'b']);
    // Each element stays a text even when it holds JSON itself, hence the second level of quoting.
    // The notification inbox is stored this way, one JSON text per entry.
    expect(prefs.data.get('stored_notifications')).toBe('["{\\"id\\":\\"a\\"}","b"]');
    expect(await s.getStringList('stored_notifications')).toEqual(['{"id":"a"}', 'b']);
    expect(await s.getStringList('damaged')).toBeUndefined();
    expect(await s.getStringList('missing')).toBeUndefined();
  });

  it('answers false when the device refuses a write', async () => {
    const s = await opened();
    prefs.broken = true;
    expect(await s.saveString('k', 'v')).toBe(false);
  });
});

describe('session', () => {
  // An omitted argument means unchanged, not cleared: 'r1' and 'b1' survive the first call, and
  // the second, which passes both, replaces them.
  it('saveAuthSession without restaurant and branch leaves the earlier ones in place', async () => {
    install({ restaurant_data: '{"id":"r1"}', branch_data: '{"id":"b1"}' });
    const s = await opened();
    await s.saveAuthSession('employee', 'tok', { id: 'u1' });
    expect(await s.getToken()).toBe('tok');
    expect(await s.getUserData()).toEqual({ id: 'u1' });
    expect(await s.getAccountType()).toBe('employee');
    expect(await s.getRestaurantData()).toEqual({ id: 'r1' });
    expect(await s.getBranchData()).toEqual({ id: 'b1' });
    await s.saveAuthSession('employee', 'tok2', { id: 'u1' }, { id: 'r2' }, { id: 'b2' });
    expect(await s.getRestaurantData()).toEqual({ id: 'r2' });
    expect(await s.getBranchData()).toEqual({ id: 'b2' });
    expect(await s.getRefreshToken()).toBeUndefined();
  });

  it('clearSessionData removes session, waiter order and table but keeps the diner cart and the rest', async () => {
    const kept = {
      client_cart_state: '{"items":[]}',
      active_work_session: '{"id":3}',
      remember_credentials: 'true',
      mozo_catalog_pin_categories: 'true',
      vessaro_theme_mode: '2',
    };
    // `refresh_token` sits in both stores. Sign-out has to remove the preferences copy too, or the
    // next `getRefreshToken` would move it into the secure store and bring the old session's token
    // back.
    install(
      {
        ...kept,
        user_data: '{}',
        account_type: 'customer',
        restaurant_data: '{}',
        branch_data: '{}',
        cart_data: '{}',
        scanned_table_data: '{}',
        refresh_token: 'legacy',
      },
      { auth_token: 'a', refresh_token: 'r' },
    );
    const s = await opened();
    await s.clearSessionData();
    expect(Object.fromEntries(prefs.data)).toEqual(kept);
    expect(secure.data.size).toBe(0);
    expect(await s.hasValidToken()).toBe(false);
  });
});

describe('openPreferences', () => {
  it('shares one in-memory copy between callers', async () => {
    const a = await openPreferences();
    const b = await openPreferences();
    // Identity matters here: with two separate copies, a value set through `a` would not be seen
    // through `b`.
    expect(a).toBe(b);
    await a.setInt('vessaro_theme_mode', 2);
    expect(b.getInt('vessaro_theme_mode')).toBe(2);
    expect(prefs.data.get('vessaro_theme_mode')).toBe('2');
  });

  // The whole text has to be an integer: '1.5' is not cut to 1, and the empty text is undefined
  // although `Number('')` gives 0.
  it.each([
    ['1', 1],
    ['-3', -3],
    ['1.5', undefined],
    ['', undefined],
    ['dos', undefined],
  ])('reads the integer text %j as %j', async (text, value) => {
    install({ n: text });
    expect((await openPreferences()).getInt('n')).toBe(value);
  });

  it('stores a text list as a JSON array and rejects other shapes', async () => {
    // A JSON array is not enough, its elements have to be texts: `[1]` reads as undefined and is
    // not converted to ['1'].
    install({ bad: '[1]' });
    const p = await openPreferences();
    await p.setStringList('stored_notifications', ['a', '{"b":1}']);
    expect(prefs.data.get('stored_notifications')).toBe('["a","{\\"b\\":1}"]');
    expect(p.getStringList('stored_notifications')).toEqual(['a', '{"b":1}']);
    expect(p.getStringList('bad')).toBeUndefined();
  });
});
