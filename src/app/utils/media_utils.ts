import { EndPoints } from '../data/api/end_points';
import { MAX_JSON_DEPTH } from '../data/model/json_readers';

import { isJsonMap as isRecord } from '../data/model/json_readers';

function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Finds the image of a catalog item, cart line or recommendation in loosely shaped backend JSON. */
export class MediaUtils {
  private static readonly _primaryImageKeys = [
    'imageUrl',
    'imagen',
    'image',
    'photo',
    'coverImage',
    'mainImage',
    'thumbnail',
    'bannerImage',
  ];
  private static readonly _galleryKeys = ['images', 'media', 'gallery', 'imagenes', 'photos'];
  private static readonly _nestedRecordKeys = ['product', 'combo'];
  private static readonly _nestedImageKeys = ['url', 'imageUrl', 'secureUrl', 'path', 'src'];

  /** An absolute image address (http or https only), or "" when there is none. */
  static resolvePrimaryImage(value: unknown): string {
    return MediaUtils._resolve(value, 0);
  }

  // Past the nesting limit a value counts as holding no image.
  private static _resolve(value: unknown, depth: number): string {
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return MediaUtils.normalizeUrl(value);
    if (depth >= MAX_JSON_DEPTH) return '';
    if (Array.isArray(value)) {
      for (const v of value) {
        const r = MediaUtils._resolve(v, depth + 1);
        if (r) return r;
      }
      return '';
    }
    if (!isRecord(value)) return '';

    for (const key of MediaUtils._primaryImageKeys) {
      const v = value[key];
      if (typeof v === 'string') {
        if (v.trim()) return MediaUtils.normalizeUrl(v.trim());
      } else if (isRecord(v) || Array.isArray(v)) {
        const r = MediaUtils._resolve(v, depth + 1);
        if (r) return r;
      }
    }
    for (const key of [...MediaUtils._galleryKeys, ...MediaUtils._nestedRecordKeys]) {
      const r = MediaUtils._resolve(value[key], depth + 1);
      if (r) return r;
    }
    for (const member of Object.values(value)) {
      if (!isRecord(member)) continue;
      for (const key of MediaUtils._nestedImageKeys) {
        const v = member[key];
        if (typeof v === 'string' && v.trim()) return MediaUtils.normalizeUrl(v.trim());
      }
    }
    return '';
  }

  /**
   * Makes one address absolute. Relative ones go under the current backend's origin with exactly one
   * "/" after it, so no value (a "//host" or "javascript:" text) can point at another host or scheme.
   * Every screen that shows a backend image path (covers, recommendation and cart pictures) goes
   * through here; "" means no image.
   */
  static normalizeUrl(text: string): string {
    if (!text) return '';
    if (text.startsWith('http://') || text.startsWith('https://')) return isHttpUrl(text) ? text : '';
    let origin: string;
    try {
      const base = new URL(EndPoints.baseUrl);
      if (base.protocol !== 'http:' && base.protocol !== 'https:') return '';
      origin = `${base.protocol}//${base.host}`;
    } catch {
      return '';
    }
    const url = `${origin}/${text.replace(/^[/\\]+/, '')}`;
    // The path can no longer change the host; refuse anything that still does not parse.
    return isHttpUrl(url) && new URL(url).host === new URL(origin).host ? url : '';
  }
}
