import { isJsonMap as isRecord } from '../data/model/json_readers';
import { dismissKeyboard } from './keyboard';
import { VessaroDialogs } from './widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from './widgets/dialogs/vessaro_toast';

function decodeBase64Json(raw: string): unknown {
  // Query decoding turned the Base64 "+" into spaces: give them back.
  let b64 = decodeURIComponent(raw.replace(/ /g, '+'));
  b64 = b64.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new Error('not Base64');
  const bin = atob(b64);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** The record's "qrCode", or `whole` when it has none; a "qrCode" that is not text is a failure. */
function qrCodeOf(obj: Record<string, unknown>, whole: string): string {
  const code = obj.qrCode;
  if (code === undefined || code === null) return whole;
  if (typeof code !== 'string') throw new Error('qrCode is not text');
  return code;
}

/** Shortcuts over the dialog and toast kits, with the app's fixed texts, and small shared helpers. */
export class Common {
  /** Takes the focus away from the focused field, which closes the on-screen keyboard. */
  static dismissKeyboard(): void {
    dismissKeyboard();
  }

  static async showWarningDialog(message: string): Promise<void> {
    await VessaroDialogs.warning({ message, title: 'Caja cerrada' });
  }

  static async showErrorDialog(message: string, opts: { title?: string } = {}): Promise<void> {
    await VessaroDialogs.error({ message, title: opts.title ?? 'Error' });
  }

  static async showInfoDialog(): Promise<void> {
    await VessaroDialogs.info({
      title: 'Sesión cerrada',
      message: 'Este dispositivo ya no está autorizado. Inicia sesión con tu usuario y contraseña.',
    });
  }

  /** Blocking loading card titled "Cargando..."; around a piece of work, use `withLoading` instead. */
  static showLoadingWithMessage(text: string): void {
    VessaroDialogs.loading({ title: 'Cargando...', message: text });
  }

  static showLoginSuccess(userName: string): void {
    VessaroToast.success('Bienvenido', { message: 'Has iniciado sesión como ' + userName });
  }

  static confirmDelete(message: string): Promise<boolean> {
    return VessaroDialogs.confirmation({ confirmText: 'Eliminar', message, title: 'Eliminar producto' });
  }

  static confirmAction(confirmText: string, message: string, title: string): Promise<boolean> {
    return VessaroDialogs.confirmation({ confirmText, message, title });
  }

  static askQuestion(): Promise<boolean> {
    return VessaroDialogs.question({
      title: 'Orden no pagada',
      message: 'Para finalizar la orden, primero debe registrarse el pago. ¿Deseas registrar el pago ahora?',
      cancelText: 'Cancelar',
      confirmText: 'Registrar Pago',
    });
  }

  /**
   * The table code in a scanned QR text: a link whose "d" holds Base64 JSON with "qrCode", a JSON
   * object of type "vessaro_table" (or holding "qrCode"), or plain text. Never fails: what cannot be
   * read is answered as the trimmed text, and the backend decides whether it is a table.
   */
  static parseTableQrCode(text: string): string {
    if (!text) return '';
    if (text.startsWith('http://') || text.startsWith('https://')) {
      try {
        const d = new URL(text).searchParams.get('d');
        if (d !== null) {
          const obj = decodeBase64Json(d);
          if (!isRecord(obj)) throw new Error('not an object');
          return qrCodeOf(obj, text);
        }
      } catch {
        // not a readable link: treat it as text
      }
    }
    const trimmed = text.trim();
    if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
      try {
        const obj = JSON.parse(trimmed);
        if (isRecord(obj) && (obj.type === 'vessaro_table' || 'qrCode' in obj)) return qrCodeOf(obj, text);
      } catch {
        // not JSON after all: plain text
      }
    }
    return trimmed;
  }
}
