// What the waiter catalog decides before its catalog is loaded: the content types, the opener's
// arguments and file addresses. Small on purpose: the start route carries it (the binding names the
// controller); what works on the loaded catalog lives in mozo_catalog_rules.ts, loaded with it.
import { recordIdOf, textForm } from '../../data/model/json_readers';

export const SearchFilter = { products: 'products', combos: 'combos' } as const;
export type SearchFilter = (typeof SearchFilter)[keyof typeof SearchFilter];

export const CategoryBarLayout = { wrap: 'wrap', scroll: 'scroll' } as const;
export type CategoryBarLayout = (typeof CategoryBarLayout)[keyof typeof CategoryBarLayout];

export interface CategoryEntry {
  id: string;
  name: string;
}

export const FAVORITES_CATEGORY_ID = '__favorites__';
export const FAVORITES_ENTRY: CategoryEntry = { id: FAVORITES_CATEGORY_ID, name: 'Favoritos' };
export const PAGE_SIZE = 20;

// --- Argument values -------------------------------------------------------------------------------

/** A text argument: none and "" give none, any other value its text form. */
export function _asString(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  return textForm(value);
}

/** An id: a non-empty text itself, a map's "id" else its "_id" (`recordIdOf`); anything else none. */
export function _extractId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return recordIdOf(value);
}

// --- Images and figures ----------------------------------------------------------------------------

const SCHEME_RE = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * A file address: an http or https address as it is, a relative path under the backend's host (the
 * base URL without its "/api"); anything else (another scheme, a malformed address) gives none.
 */
export function buildFullPdfUrl(path: string, baseUrl: string): string | undefined {
  if (SCHEME_RE.test(path)) {
    try {
      const u = new URL(path);
      return u.protocol === 'http:' || u.protocol === 'https:' ? path : undefined;
    } catch {
      return undefined;
    }
  }
  let base = baseUrl.replace(/\/api\/?$/, '');
  if (!base.endsWith('/')) base += '/';
  try {
    const url = new URL(path.startsWith('/') ? path.slice(1) : path, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** 12.5 gives 13 and -12.5 gives -13. */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}
