// Readings and texts of the waiter profile that need no screen: user labels, today's figures, the
// answers of the trusted-device calls, the device row's texts and the content margins.
import type { ApiResponse } from '../../data/api/api_response';
import {
  isJsonMap,
  isPresent,
  type JsonMap,
  parseIsoDateTime,
  textForm,
} from '../../data/model/json_readers';
import type { DeviceDetails } from '../../platform/device_info';

/** The first key of `keys` that holds a value (an empty text counts), as text. */
function firstText(record: JsonMap, keys: string[]): string | undefined {
  for (const k of keys) {
    if (isPresent(record[k])) return textForm(record[k]);
  }
  return undefined;
}

export function textOf(record: JsonMap, keys: string[], fallback = ''): string {
  return firstText(record, keys) ?? fallback;
}

/** "nombre", else "name", else "email", else "Usuario". */
export function getFullName(user: JsonMap): string {
  return textOf(user, ['nombre', 'name', 'email'], 'Usuario');
}

const ROLE_LABELS: Record<string, string> = {
  super_admin: 'Super Administrador',
  superadmin: 'Super Administrador',
  admin: 'Administrador',
  administrator: 'Administrador',
  administrador: 'Administrador',
  manager: 'Gerente',
  gerente: 'Gerente',
  waiter: 'Mozo',
  mozo: 'Mozo',
  chef: 'Chef',
  cashier: 'Cajero',
  cajero: 'Cajero',
  supervisor: 'Supervisor',
  customer: 'Cliente',
  cliente: 'Cliente',
};

/** A role code as a label: the known codes by the table, any other one title-cased word by word. */
export function formatRole(code: string): string {
  const known = ROLE_LABELS[code.toLowerCase()];
  if (known) return known;
  const spaced = code.replaceAll('_', ' ');
  if (spaced === '') return 'Usuario';
  // Split at single blanks so that runs of blanks survive the join.
  return spaced
    .split(' ')
    .map((w) => (w === '' ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

/** The first of "roles" decides (its "nombre", else its "codigo", else itself unformatted), else "role". */
export function getUserRole(user: JsonMap): string {
  const roles = user.roles;
  if (Array.isArray(roles) && roles.length > 0) {
    const first = roles[0];
    if (isJsonMap(first) && isPresent(first.nombre)) return formatRole(textForm(first.nombre));
    if (isJsonMap(first) && isPresent(first.codigo)) return formatRole(textForm(first.codigo));
    return textForm(first);
  }
  if (isPresent(user.role)) return formatRole(textForm(user.role));
  return 'Usuario';
}

export interface WaiterFigures {
  todayOrders?: number;
  todaySales?: number;
  rankingPosition?: number;
  totalWaiters?: number;
}

const FIGURES: { field: keyof WaiterFigures; keys: string[]; integer: boolean }[] = [
  { field: 'todayOrders', keys: ['todayOrders', 'totalOrders'], integer: true },
  { field: 'todaySales', keys: ['todayAmount', 'totalAmount'], integer: false },
  { field: 'rankingPosition', keys: ['rankingPosition'], integer: true },
  { field: 'totalWaiters', keys: ['totalActiveWaiters'], integer: true },
];

/**
 * Today's figures from the dashboard's "metrics", in their fixed order. A value that is not a number
 * ends the reading there: the figures read before it are kept, the later ones are not set.
 */
export function readWaiterFigures(metrics: JsonMap): WaiterFigures {
  const out: WaiterFigures = {};
  for (const f of FIGURES) {
    const key = f.keys.find((k) => isPresent(metrics[k]));
    const v = key === undefined ? 0 : metrics[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) break;
    out[f.field] = f.integer ? Math.trunc(v) : v;
  }
  return out;
}

/** The dashboard answer's "metrics" object; absent when the answer gives nothing to read. */
export function dashboardMetrics(res: ApiResponse): JsonMap | undefined {
  if (!res.success || !isPresent(res.data) || !isJsonMap(res.data)) return undefined;
  const metrics = res.data.metrics;
  if (!isPresent(metrics)) return {};
  return isJsonMap(metrics) ? metrics : undefined;
}

export interface CallOutcome {
  ok: boolean;
  /** The backend's text for the outcome, when it gave one. */
  text?: string;
}

function nonEmpty(v: string | undefined): string | undefined {
  return v === undefined || v === '' ? undefined : v;
}

/** Registration: a data object holding "success" decides; one without it leaves the answer's success. */
export function registrationOutcome(res: ApiResponse): CallOutcome {
  let ok = res.success;
  let text = nonEmpty(res.message);
  const data = res.data;
  if (ok && isJsonMap(data) && 'success' in data) {
    ok = data.success === true;
    text = isPresent(data.message) ? nonEmpty(textForm(data.message)) : nonEmpty(res.message);
  }
  return { ok, text };
}

/** Removal: any data object must say "success" true, so one without it counts as a refusal. */
export function removalOutcome(res: ApiResponse): CallOutcome & { answerMessage?: string } {
  let ok = res.success;
  let text: string | undefined;
  const data = res.data;
  if (ok && isJsonMap(data)) {
    ok = data.success === true;
    text = isPresent(data.message) ? nonEmpty(textForm(data.message)) : undefined;
  }
  return { ok, text, answerMessage: nonEmpty(res.message) };
}

/** "<brand> <model>", the model alone without a brand, "Dispositivo móvil" without a model. */
export function deviceLabel(details: DeviceDetails | undefined): string {
  const brand = details?.brand?.trim() ?? '';
  const model = details?.model?.trim() ?? '';
  if (model === '') return 'Dispositivo móvil';
  return brand === '' ? model : `${brand} ${model}`;
}

/** Title of a trusted-device row. */
export function deviceTitle(device: JsonMap): string {
  const name = isPresent(device.deviceName) ? textForm(device.deviceName) : '';
  if (name !== '') return name;
  if (device.deviceType === 'mobile') return 'Dispositivo móvil';
  if (isPresent(device.deviceType)) return textForm(device.deviceType);
  return 'Dispositivo';
}

/** The id a row's delete button removes; empty when the record has none. */
export function deviceIdOf(device: JsonMap): string {
  return isPresent(device.deviceId) ? textForm(device.deviceId) : '';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a device was used; a date beyond 30 days as day/month/year; unreadable text unchanged. */
export function formatDeviceDate(text: string, now: Date = new Date()): string {
  const at = parseIsoDateTime(text);
  if (!at) return text;
  const d = now.getTime() - at.getTime();
  if (d < MINUTE) return 'Hace un momento';
  if (d < HOUR) return `Hace ${Math.floor(d / MINUTE)} min`;
  if (d < DAY) return `Hace ${Math.floor(d / HOUR)} h`;
  if (d < 30 * DAY) return `Hace ${Math.floor(d / DAY)} d`;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/** "Último uso: " line of a device row. */
export function deviceLastUse(device: JsonMap, now: Date = new Date()): string {
  if (!isPresent(device.lastUsedAt)) return 'Último uso: Sin uso reciente';
  return `Último uso: ${formatDeviceDate(textForm(device.lastUsedAt), now)}`;
}

/** Side margin of the content: 24 on phones; on wider screens centred at 700, between 24 and 15 %. */
export function contentMargin(width: number): number {
  if (width < 600) return 24;
  return Math.min(Math.max((width - 700) / 2, 24), width * 0.15);
}

/** "S/" and the amount to the nearest whole sol, no blank, no decimals. */
export function salesText(amount: number): string {
  return `S/${amount.toFixed(0)}`;
}

export function rankingText(position: number): string {
  return position < 1 ? '-' : `#${position}`;
}

export function rankingSubline(totalWaiters: number): string | undefined {
  return totalWaiters >= 1 ? `de ${totalWaiters}` : undefined;
}
