/**
 * The "Idempotency-Key" of one user action that makes something the restaurant counts (an order, lines
 * added to one, a payment, an extra charge). Made at the action's first send and sent again by every
 * retry of it (the browser's own re-send after a lost answer, the 401 repeat, the waiter sending the same
 * again after "Error de conexión"), so the backend makes it once. Once the server has answered, or another
 * request is sent, the next send is a new action with a new key.
 */
export class ActionKey {
  private _key: string | undefined;
  private _request: string | undefined;

  /** The key to send `request` with. */
  for(request: unknown): string {
    const text = requestText(request);
    if (this._key === undefined || text !== this._request) {
      this._key = newKey();
      this._request = text;
    }
    return this._key;
  }

  /** The server answered the action (done or refused): nothing of it is left to repeat. */
  answered(): void {
    this._key = undefined;
    this._request = undefined;
  }
}

/** A random version-4 UUID (`crypto.randomUUID` exists only on secure origins; a LAN address is not one). */
function newKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** What tells two requests apart: the JSON text; a form by its fields, a file by name, size and type. */
function requestText(request: unknown): string {
  if (typeof FormData !== 'undefined' && request instanceof FormData) {
    const fields: unknown[] = [];
    request.forEach((value, name) => {
      fields.push([name, typeof value === 'string' ? value : [value.name, value.size, value.type]]);
    });
    return JSON.stringify(fields);
  }
  try {
    return JSON.stringify(request) ?? '';
  } catch {
    return String(request);
  }
}
