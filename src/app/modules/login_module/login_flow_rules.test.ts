/*
 * Table-driven checks of the pure sign-in rules: each row pairs an input with the value expected
 * back, so covering a new case means adding a row. The rules are called directly on plain objects,
 * with no rendering and no mocks. Dispatch rows share two small fixtures, while the other tables
 * spell out their inputs in full.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceErrorReaction,
  dispatchLoginResult,
  isSixDigitPin,
  type LoginDispatch,
  loginFieldsError,
  readBranchCard,
  userIdOf,
  welcomeName,
} from './login_flow_rules';

// A password of three spaces passes: the rule compares it with the empty string and never trims
// it, while the e-mail is expected to arrive trimmed.
describe('loginFieldsError', () => {
  it.each([
    ['', 'x', 'Por favor completa todos los campos'],
    ['ana@vessaro.pe', '', 'Por favor completa todos los campos'],
    // emptiness is checked before the address form
    ['', '', 'Por favor completa todos los campos'],
    ['ana@vessaro', 'secret', 'Por favor ingresa un email válido'],
    ['ana@vessaro.pe', '   ', null],
    ['ana@vessaro.pe', 'vessaro123', null],
  ])('%j / %j -> %j', (email, password, expected) => {
    expect(loginFieldsError(email, password)).toBe(expected);
  });
});

// The last two rejected rows are six characters long, so the length test lets them through and the
// pattern refuses them: \d in JavaScript matches only 0 to 9, not Arabic-Indic digits.
describe('isSixDigitPin', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['12 456', false],
    ['١٢٣٤٥٦', false],
  ])('%j -> %s', (pin, ok) => {
    expect(isSixDigitPin(pin)).toBe(ok);
  });
});

/**
 * Serves for customers as well as employees. The extra fields are spread last, so they can replace
 * the defaults.
 */
const emp = (extra: Record<string, unknown> = {}) => ({ user: { _id: 'u1' }, token: 't', ...extra });
/**
 * More than one entry is needed to reach the branch choice, and the length check in the dispatch
 * test counts on exactly three.
 */
const threeBranches = [{ _id: 'b1' }, { _id: 'b2' }, { _id: 'b3' }];

describe('dispatchLoginResult', () => {
  // The fourth item is the expected route and belongs only to 'complete' rows. Typing the third as
  // LoginDispatch['kind'] turns a misspelt kind into a type error.
  const cases: [string, Record<string, unknown>, LoginDispatch['kind'], string?][] = [
    ['both accounts', { employee: emp(), customer: emp() }, 'chooseAccount'],
    ['no members', {}, 'noAccounts'],
    ['both null', { employee: null, customer: null }, 'noAccounts'],
    ['customer only', { customer: emp() }, 'complete', '/tableScanner'],
    ['customer with a null employee', { employee: null, customer: emp() }, 'complete', '/tableScanner'],
    ['employee without the flag', { employee: emp({ branches: threeBranches }) }, 'complete', '/mozoHome'],
    [
      'employee with the flag and three branches',
      { employee: emp({ requiresBranchSelection: true, branches: threeBranches }) },
      'chooseBranch',
    ],
    [
      'employee with the flag and one branch',
      { employee: emp({ requiresBranchSelection: true, branches: [{ _id: 'b1' }] }) },
      'complete',
      '/mozoHome',
    ],
    [
      'employee with the flag and no branches',
      { employee: emp({ requiresBranchSelection: true }) },
      'complete',
      '/mozoHome',
    ],
    [
      'employee with the flag as the text "true"',
      { employee: emp({ requiresBranchSelection: 'true', branches: threeBranches }) },
      'complete',
      '/mozoHome',
    ],
    [
      'employee whose branches are not a list',
      { employee: emp({ requiresBranchSelection: true, branches: { a: 1, b: 2 } }) },
      'complete',
      '/mozoHome',
    ],
  ];
  it.each(cases)('%s', (_name, result, kind, route) => {
    const d = dispatchLoginResult(result);
    expect(d.kind).toBe(kind);
    // A 'complete' row that left out its route would fail here, since the real route is compared
    // with undefined.
    if (d.kind === 'complete') expect(d.route).toBe(route);
    if (d.kind === 'chooseBranch') expect(d.branches).toHaveLength(3);
  });
});

// Numbers are treated differently by field: an id of 7 becomes '7', a name of 5 gives way to
// 'Sucursal', and an address of 42 becomes empty.
describe('readBranchCard', () => {
  it.each([
    [
      { _id: 'b1', name: 'Sede Central' },
      { id: 'b1', name: 'Sede Central', code: '', address: '' },
    ],
    [
      { id: 7, nombre: 'Norte', code: 'N1' },
      { id: '7', name: 'Norte', code: 'N1', address: '' },
    ],
    [
      { id: 'a', _id: 'b', name: 5 },
      { id: 'a', name: 'Sucursal', code: '', address: '' },
    ],
    [{}, { id: '', name: 'Sucursal', code: '', address: '' }],
    [{ address: 'Av. Larco 123' }, { id: '', name: 'Sucursal', code: '', address: 'Av. Larco 123' }],
    [
      { address: { street: 'Av. Larco 123', city: 'Lima' } },
      { id: '', name: 'Sucursal', code: '', address: 'Av. Larco 123, Lima' },
    ],
    [
      { address: { calle: 'Jr. Unión 7', ciudad: '' } },
      { id: '', name: 'Sucursal', code: '', address: 'Jr. Unión 7' },
    ],
    [{ address: { city: 'Cusco' } }, { id: '', name: 'Sucursal', code: '', address: 'Cusco' }],
    [{ address: 42 }, { id: '', name: 'Sucursal', code: '', address: '' }],
  ])('%j', (branch, card) => {
    expect(readBranchCard(branch)).toEqual(card);
  });
});

// Matching ignores case, and a revoked session also forgets the enrolment, so no row expects
// showRevoked without forget.
describe('deviceErrorReaction', () => {
  it.each([
    ['Dispositivo BLOQUEADO por intentos', true, false],
    ['Dispositivo no registrado', true, false],
    ['SESSION_REVOKED', true, true],
    ['La sesión fue revocada', true, true],
    ['Credenciales inválidas', false, false],
    ['', false, false],
  ])('%j', (error, forget, showRevoked) => {
    expect(deviceErrorReaction(error)).toEqual({ forget, showRevoked });
  });
});

describe('userIdOf and welcomeName', () => {
  // The rows fix the order id, _id, userId. A null id is passed over, and the number 12 comes back
  // as text.
  it.each([
    [{ id: 'a', _id: 'b' }, 'a'],
    [{ _id: 'b', userId: 'c' }, 'b'],
    [{ id: null, usuarioId: 12 }, '12'],
    [{ userId: 'z' }, 'z'],
    [{ name: 'x' }, undefined],
    [undefined, undefined],
  ])('user id of %j is %j', (user, id) => {
    expect(userIdOf(user)).toBe(id);
  });

  // Without "as const" the routes would widen to string and no longer fit the HomeRoute parameter.
  it.each([
    ['/mozoHome', 'Carlos', 'empleado Carlos'],
    ['/mozoHome', undefined, 'empleado Usuario'],
    ['/tableScanner', 'Ana', 'cliente Ana'],
  ] as const)('%s with %j', (route, nombre, text) => {
    expect(welcomeName(route, nombre)).toBe(text);
  });
});
