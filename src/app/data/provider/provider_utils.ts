import { ApiResponse } from '../api/api_response';
import { describeTransportFailure } from '../api/http_failure';
import { isHttpFailure } from '../api/http_library';

/** The text of an error caught by a provider guard. */
export function errorText(e: unknown): string {
  if (isHttpFailure(e)) return describeTransportFailure(e);
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * Runs a provider operation; an error raised while its request is built or its answer read becomes
 * a failed answer with the operation's prefix (no data, no status code).
 */
// biome-ignore lint/suspicious/noExplicitAny: the payload type is the operation's.
export async function guarded<T = any>(
  prefix: string,
  run: () => Promise<ApiResponse<T>>,
): Promise<ApiResponse<T>> {
  try {
    return await run();
  } catch (e) {
    return ApiResponse.error<T>(`${prefix}${errorText(e)}`);
  }
}

/**
 * One path segment: ids and codes (a scanned QR text, a typed document number) are percent-encoded so
 * they cannot change which route is called. An id made only of dots stays as it is: no encoding keeps
 * "." or ".." one segment (URL parsers resolve "%2E%2E" too), so `BaseProvider` refuses such a path.
 */
export function seg(value: unknown): string {
  const text = String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form: the text goes as it is and `BaseProvider` refuses the path.
    return text;
  }
}

/** Refusal text of a path that holds a segment made only of dots. */
export const DOT_SEGMENT_REFUSAL = 'identificador no válido en la ruta';

/** True when the path holds a lone surrogate: no encoding of it names one id. */
export function hasLoneSurrogate(path: string): boolean {
  return /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(path);
}

/**
 * True when the path part (before "?") has a segment made only of dots. The HTTP client would resolve
 * "." and ".." and the call would reach another route ("/orders/../self-assign" is "/self-assign").
 */
export function hasDotSegment(path: string): boolean {
  const q = path.indexOf('?');
  const pathPart = q < 0 ? path : path.slice(0, q);
  return pathPart.split('/').some((s) => /^(\.|%2e)+$/i.test(s));
}

/** "given" in the backend's sense: neither absent nor null. */
export function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/** Given and not the empty text. */
export function nonEmpty(v: string | null | undefined): v is string {
  return v !== undefined && v !== null && v !== '';
}
