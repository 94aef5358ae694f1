// Pure rules of the waiter home: which page the route arguments open, the nav-index/page conversions,
// the header's texts and the badges.
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';

/** Nav index of the middle button: it opens the table selection instead of a page. */
export const NEW_ORDER_INDEX = 2;

export const DEFAULT_USER_NAME = 'Mozo Vessaro';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Nav index to pager page: 0 → 0, 1 → 1, 3 → 2, 4 → 3; anything else → 0. */
export function navIndexToPage(index: number): number {
  switch (index) {
    case 1:
      return 1;
    case 3:
      return 2;
    case 4:
      return 3;
    default:
      return 0;
  }
}

/** Pager page to nav index: 0 → 0, 1 → 1, 2 → 3, 3 → 4; anything else → 0. */
export function pageToNavIndex(page: number): number {
  switch (page) {
    case 1:
      return 1;
    case 2:
      return 3;
    case 3:
      return 4;
    default:
      return 0;
  }
}

const TABS: Record<string, number> = {
  orders: 1,
  ordenes: 1,
  notifications: 3,
  notificaciones: 3,
  profile: 4,
  perfil: 4,
  stats: 0,
  estadisticas: 0,
  statistics: 0,
};

/** The first nav index the route arguments ask for; 0 when they ask for nothing readable. */
export function _resolveInitialNavIndex(args: unknown): number {
  if (!isJsonMap(args)) return 0;
  if (isInt(args.initialNavIndex)) return args.initialNavIndex;
  if (typeof args.initialTab === 'string') {
    const tab = args.initialTab.toLowerCase();
    if (Object.hasOwn(TABS, tab)) return TABS[tab];
  }
  if (isInt(args.initialPageIndex)) {
    const page = args.initialPageIndex;
    return page >= 1 && page <= 3 ? pageToNavIndex(page) : 0;
  }
  if (args.focusOrders === true) return 1;
  return 0;
}

/** "JEFE_DE_SALA" → "Jefe De Sala"; doubled blanks stay doubled. */
export function _formatRole(text: string): string {
  if (text === '') return '';
  return text
    .replaceAll('_', ' ')
    .toLowerCase()
    .split(' ')
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}

const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function firstNonBlank(user: JsonMap, keys: string[]): string | undefined {
  for (const k of keys) {
    const v = user[k];
    if (nonBlank(v)) return v.trim();
  }
  return undefined;
}

export function _resolveUserName(user: JsonMap): string {
  return (
    firstNonBlank(user, ['nombre', 'name', 'fullName']) ?? firstNonBlank(user, ['email']) ?? DEFAULT_USER_NAME
  );
}

export function _resolveUserRole(user: JsonMap): string {
  const roles = user.roles;
  if (Array.isArray(roles) && roles.length > 0) {
    let first: unknown = roles[0];
    if (isJsonMap(first)) {
      const m = first;
      const key = ['nombre', 'codigo', 'name'].find((k) => m[k] !== undefined && m[k] !== null);
      first = key === undefined ? undefined : m[key];
    }
    if (nonBlank(first)) return _formatRole(first);
  }
  if (nonBlank(user.role)) return _formatRole(user.role);
  return '';
}

export function _resolveProfileImage(user: JsonMap): string {
  return firstNonBlank(user, ['avatar', 'foto', 'profileImage', 'profile_image']) ?? '';
}

/** The header's greeting for a local hour (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return '¡HOLA, BUENOS DÍAS!';
  if (hour >= 12 && hour <= 17) return '¡HOLA, BUENAS TARDES!';
  return '¡HOLA, BUENAS NOCHES!';
}

/** A header button's badge: nothing at 0, the number up to 99, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}
