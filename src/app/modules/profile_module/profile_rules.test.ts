/*
 * Pins down the pure functions of profile_rules with tables of inputs and expected texts or
 * objects, without rendering anything. Backend answers are real ApiResponse objects built by a
 * small helper, and the date cases get a fixed current time, so the wall clock plays no part. The
 * calendar-date cases do depend on the time zone of the test process. The cases share no mutable
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../data/api/api_response';
import {
  contentMargin,
  dashboardMetrics,
  deviceLabel,
  deviceLastUse,
  deviceTitle,
  formatDeviceDate,
  formatRole,
  getFullName,
  getUserRole,
  rankingSubline,
  rankingText,
  readWaiterFigures,
  registrationOutcome,
  removalOutcome,
  salesText,
} from './profile_rules';

/**
 * Used in the satisfies clauses, where it lets the records of one table have different keys while
 * each row is still checked as a tuple.
 */
type Json = Record<string, unknown>;
/**
 * Data and message may be left out, which tests answers that carry neither.
 */
const answer = (success: boolean, data?: unknown, message?: string) =>
  new ApiResponse({ success, data, message });

describe('user labels', () => {
  it.each([
    ['waiter', 'Mozo'],
    ['MOZO', 'Mozo'],
    ['SuperAdmin', 'Super Administrador'],
    ['gerente', 'Gerente'],
    ['cliente', 'Cliente'],
    ['jefe_de_SALA', 'Jefe De Sala'],
    ['head_chef', 'Head Chef'],
    ['a__b', 'A  B'],
    ['', 'Usuario'],
  ])('formatRole(%j) is %j', (code, label) => {
    // The lookup ignores case, so "MOZO" and "SuperAdmin" match the table. Unknown codes are
    // title-cased per word, and the two underscores of "a__b" must survive as two blanks.
    expect(formatRole(code)).toBe(label);
  });

  it.each([
    ['a first role with "nombre"', { roles: [{ nombre: 'cajero', codigo: 'WAITER' }] }, 'Cajero'],
    ['a first role with "codigo" only', { roles: [{ codigo: 'WAITER' }] }, 'Mozo'],
    ['a first role that is plain text', { roles: ['cocinero_jefe'], role: 'chef' }, 'cocinero_jefe'],
    ['a first role object with neither key', { roles: [{ id: 1 }] }, '{"id":1}'],
    ['an empty list, then "role"', { roles: [], role: 'head_chef' }, 'Head Chef'],
    ['neither key', {}, 'Usuario'],
  ] satisfies [string, Json, string][])('the role from %s', (_l, user, label) => {
    // The first entry of a non-empty "roles" wins over "role". Its "nombre" and "codigo" go
    // through formatRole, but a plain text entry is returned as it is, so "cocinero_jefe" keeps
    // its underscore.
    expect(getUserRole(user)).toBe(label);
  });

  it.each([
    [{ nombre: '', name: 'Ana' }, ''],
    [{ nombre: null, name: 'Ana' }, 'Ana'],
    [{ email: 'ana@vessaro.pe' }, 'ana@vessaro.pe'],
    [{}, 'Usuario'],
  ] satisfies [Json, string][])('full name of %j is %j', (user, name) => {
    // An empty "nombre" counts as a value and gives an empty name; null does not, and passes on to
    // "name".
    expect(getFullName(user)).toBe(name);
  });
});

describe("today's figures", () => {
  it.each([
    [
      'the four figures',
      { todayOrders: 4.9, todayAmount: 125.6, rankingPosition: 3, totalActiveWaiters: 12 },
      { todayOrders: 4, todaySales: 125.6, rankingPosition: 3, totalWaiters: 12 },
    ],
    [
      'the totals in place of today',
      { totalOrders: 7, totalAmount: 120.5 },
      { todayOrders: 7, todaySales: 120.5, rankingPosition: 0, totalWaiters: 0 },
    ],
    ['a text as the first figure: nothing read', { todayOrders: '7', todayAmount: 10 }, {}],
    [
      'a text in the middle: the figures before it',
      { todayOrders: 2, todayAmount: 30, rankingPosition: '1', totalActiveWaiters: 5 },
      { todayOrders: 2, todaySales: 30 },
    ],
    [
      'null falls back to the total',
      { todayOrders: null, totalOrders: 3 },
      { todayOrders: 3, todaySales: 0, rankingPosition: 0, totalWaiters: 0 },
    ],
  ] satisfies [string, Json, Json][])('%s', (_l, metrics, expected) => {
    // Order matters here: with a text as rankingPosition, orders 2 and sales 30 are kept, and the
    // waiter total of 5 after it is not read. A missing figure, by contrast, reads as 0 and does
    // not stop the reading. Counts lose their fraction, so 4.9 becomes 4, while sales keep theirs.
    expect(readWaiterFigures(metrics)).toEqual(expected);
  });

  it.each([
    ['a failed answer', answer(false, { metrics: { todayOrders: 1 } }), undefined],
    ['no data', answer(true, null), undefined],
    ['"metrics" that is a list', answer(true, { metrics: [1] }), undefined],
    ['data without "metrics"', answer(true, {}), {}],
    ['a metrics object', answer(true, { metrics: { todayOrders: 1 } }), { todayOrders: 1 }],
  ])('the metrics of %s', (_l, res, expected) => {
    // An empty object and undefined are different results: the former goes on to read as four
    // zeros, the latter means there is nothing to read.
    expect(dashboardMetrics(res)).toEqual(expected);
  });

  it.each([
    [125.6, 'S/126'],
    [0, 'S/0'],
    [99.4, 'S/99'],
  ])('sales %s read %s', (amount, text) => {
    // Rounds to the nearest whole number, so 125.6 goes up and 99.4 goes down.
    expect(salesText(amount)).toBe(text);
  });

  it.each([
    [0, 0, '-', undefined],
    [3, 12, '#3', 'de 12'],
    [-1, 1, '-', 'de 1'],
  ])('ranking %s of %s reads %s over %s', (pos, total, text, sub) => {
    // Position and total are judged separately: -1 of 1 gives "-" but still "de 1".
    expect(rankingText(pos)).toBe(text);
    expect(rankingSubline(total)).toBe(sub);
  });
});

describe('trusted-device answers', () => {
  it.each([
    ['a plain success', answer(true, null, 'ok'), { ok: true, text: 'ok' }],
    ['data without "success"', answer(true, { deviceId: 'd' }, 'ok'), { ok: true, text: 'ok' }],
    [
      'data refusing with its message',
      answer(true, { success: false, message: 'Límite de dispositivos' }, 'ok'),
      { ok: false, text: 'Límite de dispositivos' },
    ],
    ['data refusing without a message', answer(true, { success: false }, 'ok'), { ok: false, text: 'ok' }],
    [
      'a failed answer',
      answer(false, { success: true }, 'Datos inválidos'),
      { ok: false, text: 'Datos inválidos' },
    ],
    ['a failed answer without text', answer(false), { ok: false, text: undefined }],
  ])('registration: %s', (_l, res, expected) => {
    // Data without "success" leaves the answer's own success standing. A refusal without a message
    // falls back to the answer's text, here "ok", and a failed answer is not overturned by data
    // claiming success.
    expect(registrationOutcome(res)).toEqual(expected);
  });

  it.each([
    ['data saying success', answer(true, { success: true, message: 'Desvinculado' }), true, 'Desvinculado'],
    ['data without "success"', answer(true, { message: 'hecho' }), false, 'hecho'],
    ['no data', answer(true, null), true, undefined],
    ['a failed answer', answer(false, null, 'No encontrado'), false, undefined],
  ])('removal: %s', (_l, res, ok, text) => {
    // Stricter than registration: a data object without "success" counts as a refusal. The match
    // is partial because the outcome also carries answerMessage, which is where "No encontrado"
    // ends up while text stays undefined.
    expect(removalOutcome(res)).toMatchObject({ ok, text });
  });

  it.each([
    [{ brand: ' Samsung ', model: ' SM-S918B ' }, 'Samsung SM-S918B'],
    [{ brand: '', model: 'Pixel 8' }, 'Pixel 8'],
    [{ brand: 'Apple', model: '  ' }, 'Dispositivo móvil'],
    [undefined, 'Dispositivo móvil'],
  ])('device label of %j is %j', (details, label) => {
    // Both parts are trimmed before the check, so a model of blanks counts as missing, and a brand
    // alone is not enough for a label.
    expect(deviceLabel(details)).toBe(label);
  });

  it.each([
    [{ deviceName: 'Pixel - Ana', deviceType: 'mobile' }, 'Pixel - Ana'],
    [{ deviceName: '', deviceType: 'mobile' }, 'Dispositivo móvil'],
    [{ deviceType: 'tablet' }, 'tablet'],
    [{}, 'Dispositivo'],
  ] satisfies [Json, string][])('device row title of %j is %j', (device, title) => {
    // Only "mobile" has a Spanish wording; other types such as "tablet" are shown unchanged. An
    // empty name is skipped in favour of the type.
    expect(deviceTitle(device)).toBe(title);
  });
});

describe('device dates', () => {
  // Passed to the functions as their second argument, replacing the default of the current time.
  const now = new Date('2026-03-20T12:00:00Z');
  it.each([
    ['2026-03-20T11:59:30Z', 'Hace un momento'],
    ['2026-03-20T12:05:00Z', 'Hace un momento'],
    ['2026-03-20T11:15:00Z', 'Hace 45 min'],
    ['2026-03-20T10:30:00Z', 'Hace 1 h'],
    ['2026-03-18T11:00:00Z', 'Hace 2 d'],
    ['2026-02-04T08:00:00Z', '4/2/2026'],
    // On the device's clock (the unit run is in Lima, UTC-5), not the UTC date.
    ['2026-02-04T23:30:00-05:00', '4/2/2026'],
    ['2026-02-05T02:00:00Z', '4/2/2026'],
    ['2026-02-05T02:00:00', '5/2/2026'],
    ['ayer', 'ayer'],
  ])('%s reads %j', (text, expected) => {
    // Elapsed units are rounded down: 90 minutes read "Hace 1 h" and 49 hours "Hace 2 d". A time
    // five minutes ahead gives a negative difference and so falls under "Hace un momento". From 30
    // days on the date appears, as for 4 February, 44 days back. Text that does not parse is
    // returned as it came.
    expect(formatDeviceDate(text, now)).toBe(expected);
  });

  it('a device never used says so', () => {
    // Null is handled before any date parsing, so it has its own wording.
    expect(deviceLastUse({ lastUsedAt: null }, now)).toBe('Último uso: Sin uso reciente');
    expect(deviceLastUse({ lastUsedAt: '2026-03-20T10:30:00Z' }, now)).toBe('Último uso: Hace 1 h');
  });
});

describe('content margins', () => {
  it.each([
    [390, 24],
    [599, 24],
    [600, 24],
    [760, 30],
    [1000, 150],
    [1180, 177],
    [1400, 210],
  ])('a screen %s wide has side margins of %s', (width, margin) => {
    // Compared to six decimals because 15 % of a width is a floating-point product. At 1000 both
    // rules meet: (1000 - 700) / 2 and 15 % are each 150. At 600 centring would give -50, so the
    // minimum of 24 applies.
    expect(contentMargin(width)).toBeCloseTo(margin, 6);
  });
});
