/*
 * Pins the waiter home's pure rules with tables of input and expected result, so no page or
 * controller has to be built. One group feeds route arguments of many shapes to the nav-index
 * resolver and checks the conversions between nav indexes and pager pages. The other covers the
 * header: role, name, picture, greeting and badge. Many rows exist for the order of fallbacks,
 * giving two sources at once to show which one wins, or an unusable first source to show where the
 * search goes next.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatRole,
  _resolveInitialNavIndex,
  _resolveProfileImage,
  _resolveUserName,
  _resolveUserRole,
  badgeText,
  greetingFor,
  navIndexToPage,
  pageToNavIndex,
} from './mozo_home_rules';

// The sources are tried in a fixed order: integer `initialNavIndex`, known `initialTab`, integer
// `initialPageIndex`, then `focusOrders`. A source of the wrong type is passed over, but an
// integer `initialPageIndex` out of range ends the search at 0 even when `focusOrders` is true.
describe('initial nav index from the route arguments', () => {
  it.each([
    ['no map (a list)', [1, 2], 0],
    ['no map (a text)', 'orders', 0],
    ['nothing given', undefined, 0],
    ['empty map', {}, 0],
    ['an integer initialNavIndex, unchecked', { initialNavIndex: 7 }, 7],
    ['initialNavIndex 2 stays 2', { initialNavIndex: 2 }, 2],
    ['initialNavIndex wins over initialTab', { initialNavIndex: 3, initialTab: 'ordenes' }, 3],
    ['initialNavIndex as text is ignored', { initialNavIndex: '1' }, 0],
    ['initialTab lower-cased', { initialTab: 'Perfil' }, 4],
    ['initialTab notificaciones', { initialTab: 'NOTIFICACIONES' }, 3],
    ['initialTab stats', { initialTab: 'statistics', focusOrders: true }, 0],
    ['initialTab not trimmed', { initialTab: ' orders' }, 0],
    ['unknown initialTab goes on to focusOrders', { initialTab: 'mesas', focusOrders: true }, 1],
    ['a prototype key is no tab', { initialTab: 'constructor' }, 0],
    ['initialPageIndex 2 is notifications', { initialPageIndex: 2 }, 3],
    ['initialPageIndex 3 is profile', { initialPageIndex: 3 }, 4],
    ['initialPageIndex out of range ends the search', { initialPageIndex: 7, focusOrders: true }, 0],
    ['initialPageIndex negative', { initialPageIndex: -1 }, 0],
    ['initialPageIndex as text goes on', { initialPageIndex: '2', focusOrders: true }, 1],
    ['focusOrders must be true', { focusOrders: 'true' }, 0],
  ] as const)('%s', (_name, args, want) => {
    expect(_resolveInitialNavIndex(args)).toBe(want);
  });

  // Nav index 2 is the button without a page, so it maps to page 0 and later indexes shift by one:
  // nav 3 is page 2, and back. Page 4 does not exist and gives 0, although nav index 4 does.
  it('converts nav indexes and pages both ways', () => {
    expect([0, 1, 2, 3, 4, 5, -1].map(navIndexToPage)).toEqual([0, 1, 0, 2, 3, 0, 0]);
    expect([0, 1, 2, 3, 4, -1].map(pageToNavIndex)).toEqual([0, 1, 3, 4, 0, 0]);
  });
});

// Doubled blanks survive because the text is split on single spaces: "a  b" becomes "a", "", "b",
// and the empty piece is joined back in.
describe('header texts', () => {
  it.each([
    ['', ''],
    ['JEFE_DE_SALA', 'Jefe De Sala'],
    ['mozo', 'Mozo'],
    ['cajero_principal', 'Cajero Principal'],
    ['a  b', 'A  B'],
    ['_admin', ' Admin'],
  ])('role %j is shown as %j', (text, want) => {
    expect(_formatRole(text)).toBe(want);
  });

  it.each([
    ['nombre first', { nombre: 'Rosa', name: 'Ana' }, 'Rosa'],
    ['blank nombre, padded name', { nombre: '  ', name: '  Ana ' }, 'Ana'],
    ['fullName', { fullName: 'Ana Díaz' }, 'Ana Díaz'],
    ['e-mail when no name', { email: ' mozo@vessaro.pe ' }, 'mozo@vessaro.pe'],
    ['a name that is no text', { name: 5 }, 'Mozo Vessaro'],
    ['nothing', {}, 'Mozo Vessaro'],
  ])('name: %s', (_n, user, want) => {
    expect(_resolveUserName(user)).toBe(want);
  });

  // Just the first role counts, and in a map the first key present decides. With `nombre: 3` the
  // search stops at 3, which is no text, so the result comes from `role`.
  it.each([
    ['a map with codigo', { roles: [{ codigo: 'MOZO' }] }, 'Mozo'],
    ['nombre before codigo', { roles: [{ codigo: 'X', nombre: 'jefe_de_sala' }] }, 'Jefe De Sala'],
    ['empty roles, role text', { roles: [], role: 'cajero_principal' }, 'Cajero Principal'],
    ['roles as text', { roles: ['ADMIN'] }, 'Admin'],
    ['blank first role falls to role', { roles: ['  '], role: 'mozo' }, 'Mozo'],
    ['map whose first present key is no text', { roles: [{ nombre: 3 }], role: 'mozo' }, 'Mozo'],
    ['nothing', {}, ''],
  ])('role: %s', (_n, user, want) => {
    expect(_resolveUserRole(user)).toBe(want);
  });

  it('takes the first non-blank picture key, trimmed', () => {
    expect(_resolveProfileImage({ avatar: ' ', foto: ' https://x/f.png ' })).toBe('https://x/f.png');
    expect(_resolveProfileImage({ profile_image: 'p.png' })).toBe('p.png');
    expect(_resolveProfileImage({})).toBe('');
  });

  // Hours sit on both sides of each boundary, 4/5, 11/12 and 17/18, so a shifted comparison fails
  // a row.
  it.each([
    [0, '¡HOLA, BUENAS NOCHES!'],
    [4, '¡HOLA, BUENAS NOCHES!'],
    [5, '¡HOLA, BUENOS DÍAS!'],
    [11, '¡HOLA, BUENOS DÍAS!'],
    [12, '¡HOLA, BUENAS TARDES!'],
    [17, '¡HOLA, BUENAS TARDES!'],
    [18, '¡HOLA, BUENAS NOCHES!'],
    [23, '¡HOLA, BUENAS NOCHES!'],
  ])('greeting at %i h', (hour, want) => {
    expect(greetingFor(hour)).toBe(want);
  });

  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('badge for %i', (count, want) => {
    expect(badgeText(count)).toBe(want);
  });
});
