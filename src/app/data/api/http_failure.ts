import { isJsonObject } from './api_response';
import { isHttpFailure } from './http_library';

// How transport failures and answer bodies appear in texts and diagnostic lines.

const CODE_TEXTS: Record<string, string> = {
  ECONNABORTED: 'tiempo de espera agotado',
  ETIMEDOUT: 'tiempo de espera agotado',
  ERR_NETWORK: 'no se pudo conectar con el servidor',
  ECONNREFUSED: 'conexión rechazada por el servidor',
  ECONNRESET: 'la conexión se cerró sin respuesta',
  ENOTFOUND: 'servidor no encontrado',
  EAI_AGAIN: 'servidor no encontrado',
  EHOSTUNREACH: 'servidor inalcanzable',
  ENETUNREACH: 'red inalcanzable',
  ERR_CANCELED: 'solicitud cancelada',
};

/** The client's own description of a failure, in Spanish where the failure kind is known. */
export function describeTransportFailure(e: unknown): string {
  if (isHttpFailure(e)) {
    const known = e.code ? CODE_TEXTS[e.code] : undefined;
    if (known) return known;
    if (/socket hang up/i.test(e.message)) return CODE_TEXTS.ECONNRESET;
    return e.message || String(e.code ?? 'error desconocido');
  }
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** Short form of a failure for diagnostic lines: status and description, never headers or bodies. */
export function failureSummary(e: unknown): string {
  if (isHttpFailure(e)) {
    const status = e.response?.status;
    return status !== undefined ? `status=${status} ${e.message}` : describeTransportFailure(e);
  }
  return describeTransportFailure(e);
}

/** The status of the answer a failure carries, or undefined when none came. */
export function failureStatus(failure: unknown): number | undefined {
  return isHttpFailure(failure) ? failure.response?.status : undefined;
}

/** "null", "present" or "empty": how a stored token may appear in a diagnostic line. */
export function presence(value: string | null | undefined): string {
  if (value === undefined || value === null) return 'null';
  return value === '' ? 'empty' : 'present';
}

const SECRET_KEY = /token|secret|password|authorization|pin|hash/i;

function redact(value: unknown, depth: number): unknown {
  if (depth > 4) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (SECRET_KEY.test(k) && v !== null && v !== undefined && v !== '') {
        out[k] = typeof v === 'string' ? `<${k}: ${v.length}>` : `<${k}>`;
      } else {
        out[k] = redact(v, depth + 1);
      }
    }
    return out;
  }
  return value;
}

/**
 * An answer body for a diagnostic line: members that may hold a token or secret show only their length,
 * and long bodies are cut.
 */
export function describeBody(body: unknown, max = 300): string {
  if (body === undefined) return 'null';
  let text: string;
  try {
    text = typeof body === 'string' ? body : JSON.stringify(redact(body, 0));
  } catch {
    text = String(body);
  }
  if (typeof body === 'string' && /eyJ[\w-]+\.[\w-]+\.[\w-]*/.test(text)) {
    text = text.replace(/eyJ[\w-]+\.[\w-]+\.[\w-]*/g, (t) => `<jwt: ${t.length}>`);
  }
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
