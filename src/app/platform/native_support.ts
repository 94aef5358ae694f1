// Helpers shared by the native implementations (loaded only inside the native app).

/** The way to stop a plugin listener (Capacitor hands its handle over asynchronously). */
export function listenerStopper(handle: Promise<{ remove(): Promise<void> }>): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The message of a plugin's rejection (Capacitor rejects with an Error carrying an optional code). */
export function pluginErrorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/** The code of a plugin's rejection, when it has one. */
export function pluginErrorCode(e: unknown): string | undefined {
  if (typeof e === 'object' && e && 'code' in e) {
    const code = (e as { code: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
  }
  return undefined;
}
