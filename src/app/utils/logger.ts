// One logger for diagnostic lines: "[Class.method] text". Never pass a secret: write only whether it is
// present or its length (see `describeSecret`).

export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = true;

function writeLine(line: string): void {
  if (consoleEnabled) console.log(line);
  for (const s of sinks) s(line);
}

const isDebugBuild = (): boolean => !!(import.meta.env?.DEV || import.meta.env?.MODE === 'test');

export function appLog(scope: string, text: string): void {
  writeLine(`[${scope}] ${text}`);
}

/** Lines the app writes in debug builds only. */
export function appLogDebug(scope: string, text: string): void {
  if (isDebugBuild()) appLog(scope, text);
}

/** A debug-build line written as given (areas whose lines carry their own tag). */
export function appLogDebugLine(line: string): void {
  if (isDebugBuild()) writeLine(line);
}

/** Tests: collects every line written until the returned stop function runs. */
export function captureLogs(opts: { silence?: boolean } = {}): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: LogSink = (l) => lines.push(l);
  sinks.add(sink);
  const before = consoleEnabled;
  if (opts.silence) consoleEnabled = false;
  return {
    lines,
    stop: () => {
      sinks.delete(sink);
      consoleEnabled = before;
    },
  };
}

/** "presente (N)" or "ausente": how a secret may appear in a log line. */
export function describeSecret(value: string | null | undefined): string {
  return value ? `presente (${value.length})` : 'ausente';
}
