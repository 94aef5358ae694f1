// Pure rules of the sign-in flows: form checks, what a login result leads to, how a branch card reads
// its record, and which device errors forget the enrolment. The controller runs the effects.
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import { isValidEmail } from '../../utils/email_pattern';

export { isJsonMap, type JsonMap, userIdOf } from '../../data/model/json_readers';

export const MOZO_HOME = '/mozoHome';
export const TABLE_SCANNER = '/tableScanner';
export type HomeRoute = typeof MOZO_HOME | typeof TABLE_SCANNER;

/** The first failing check of the e-mail form, or null when it may be sent. */
export function loginFieldsError(trimmedEmail: string, password: string): string | null {
  if (trimmedEmail === '' || password === '') return 'Por favor completa todos los campos';
  if (!isValidEmail(trimmedEmail)) return 'Por favor ingresa un email válido';
  return null;
}

/** What the PIN dialog accepts: exactly six ASCII digits once trimmed. */
export function isSixDigitPin(trimmed: string): boolean {
  return trimmed.length === 6 && /^\d{6}$/.test(trimmed);
}

export type LoginDispatch =
  | { kind: 'chooseAccount'; employee: unknown; customer: unknown }
  | { kind: 'noAccounts' }
  | { kind: 'chooseBranch'; account: unknown; branches: unknown[] }
  | { kind: 'complete'; account: unknown; route: HomeRoute };

function member(result: JsonMap, key: string): unknown {
  const v = result[key];
  return v === null || v === undefined ? undefined : v;
}

export function branchesOf(account: unknown): unknown[] {
  if (!isJsonMap(account)) return [];
  const list = account.branches;
  return Array.isArray(list) ? list : [];
}

/** An employee record asks for a branch choice only with the flag true and more than one branch. */
export function employeeDispatch(account: unknown): LoginDispatch {
  const branches = branchesOf(account);
  if (isJsonMap(account) && account.requiresBranchSelection === true && branches.length > 1) {
    return { kind: 'chooseBranch', account, branches };
  }
  return { kind: 'complete', account, route: MOZO_HOME };
}

export function dispatchLoginResult(result: JsonMap): LoginDispatch {
  const employee = member(result, 'employee');
  const customer = member(result, 'customer');
  if (employee !== undefined && customer !== undefined) return { kind: 'chooseAccount', employee, customer };
  if (employee === undefined && customer === undefined) return { kind: 'noAccounts' };
  if (customer !== undefined) return { kind: 'complete', account: customer, route: TABLE_SCANNER };
  return employeeDispatch(employee);
}

export function accountTypeFor(route: HomeRoute): 'employee' | 'customer' {
  return route === MOZO_HOME ? 'employee' : 'customer';
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export interface BranchCard {
  id: string;
  name: string;
  code: string;
  address: string;
}

function addressOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (!isJsonMap(v)) return '';
  const street = textForm(v.street ?? v.calle);
  const city = textForm(v.city ?? v.ciudad);
  return [street, city].filter((p) => p !== '').join(', ');
}

/** How a branch card reads one entry of "branches". */
export function readBranchCard(branch: unknown): BranchCard {
  const b = isJsonMap(branch) ? branch : {};
  const rawName = b.name ?? b.nombre;
  return {
    id: textForm(b.id ?? b._id),
    name: typeof rawName === 'string' ? rawName : 'Sucursal',
    code: textForm(b.code),
    address: addressOf(b.address),
  };
}

/** What a failed device sign-in does to the enrolment, from the error text. */
export function deviceErrorReaction(error: string): { forget: boolean; showRevoked: boolean } {
  const text = error.toLowerCase();
  const showRevoked = text.includes('session_revoked') || text.includes('revocada');
  const forget = showRevoked || text.includes('bloqueado') || text.includes('no registrado');
  return { forget, showRevoked };
}

export function pushOwnerType(accountType: string): 'customer' | 'employee' {
  return accountType.toLowerCase() === 'customer' ? 'customer' : 'employee';
}

/** The name of the welcome toast: "empleado Ana", "cliente Usuario". */
export function welcomeName(route: HomeRoute, nombre: string | null | undefined): string {
  const who = route === MOZO_HOME ? 'empleado' : 'cliente';
  return `${who} ${nombre ?? 'Usuario'}`;
}
