import { exceedsDepth, isJsonMap as isJsonObject } from '../model/json_readers';

/**
 * Text form of a server "message" member that is not plain text (a list of validation messages, a number).
 * A value nested too deep to read counts as no message.
 */
export function messageText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (exceedsDepth(value)) return undefined;
  return listText(value);
}

function listText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value))
    return value
      .map((v) => listText(v) ?? '')
      .filter((v) => v !== '')
      .join(', ');
  return plainText(value);
}

/** Any value as text: a string as it is, an object as JSON (or its String() form when that fails). */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    if (typeof value === 'object' && value !== null) {
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    }
    return String(value);
  } catch {
    // A list nested too deep for String(), or an object whose conversion throws.
    return '';
  }
}

// The one JSON-object guard, under the name the HTTP layer reads.
export { isJsonObject };

/** An HTTP answer as the client hands it over: status and decoded body. */
export interface RawAnswer {
  status?: number;
  data?: unknown;
}

/** Result of every REST call. Failures are values of this type, never exceptions. */
// biome-ignore lint/suspicious/noExplicitAny: the payload is whatever JSON the backend sent unless a provider narrows it.
export class ApiResponse<T = any> {
  success: boolean;
  message?: string;
  data?: T;
  statusCode?: number;

  constructor(init: { success: boolean; message?: string; data?: T; statusCode?: number }) {
    this.success = init.success;
    this.message = init.message;
    this.data = init.data;
    this.statusCode = init.statusCode;
  }

  /** From an HTTP answer: "data" when the body is an object holding that key (even null), else the body. */
  // biome-ignore lint/suspicious/noExplicitAny: see the class.
  static fromResponse<T = any>(response: RawAnswer): ApiResponse<T> {
    const body = response.data;
    const status = response.status;
    const isObject = isJsonObject(body);
    const data = isObject && 'data' in body ? body.data : body;
    return new ApiResponse<T>({
      success: status !== undefined && status >= 200 && status < 300,
      message: isObject ? messageText(body.message) : undefined,
      data: (data ?? undefined) as T | undefined,
      statusCode: status,
    });
  }

  // biome-ignore lint/suspicious/noExplicitAny: see the class.
  static error<T = any>(message: string): ApiResponse<T> {
    return new ApiResponse<T>({ success: false, message });
  }
}
