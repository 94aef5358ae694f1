import type { TcpConnection, TcpProbe } from './tcp_probe';

/**
 * In-memory TCP: `open` lists the "host:port" pairs that accept a connection; every other connect
 * fails after `failAfterMs` (a silent host times out at the caller's limit when `silent` is set).
 */
export class FakeTcpProbe implements TcpProbe {
  readonly open = new Set<string>();
  readonly calls: { host: string; port: number; timeoutMs: number }[] = [];
  /** Delay before an open port answers, per "host:port". */
  readonly delays = new Map<string, number>();
  silent = false;
  failAfterMs = 0;
  inFlight = 0;
  maxInFlight = 0;
  closed = 0;

  accept(host: string, port: number, delayMs = 0): this {
    this.open.add(`${host}:${port}`);
    if (delayMs) this.delays.set(`${host}:${port}`, delayMs);
    return this;
  }

  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    this.calls.push({ host, port, timeoutMs });
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const key = `${host}:${port}`;
    const accepts = this.open.has(key);
    const delay = accepts ? (this.delays.get(key) ?? 0) : this.silent ? timeoutMs : this.failAfterMs;
    return new Promise((resolve, reject) => {
      const settle = () => {
        this.inFlight--;
        if (accepts && delay <= timeoutMs) {
          resolve({ close: () => void this.closed++ });
        } else {
          reject(new Error(accepts ? 'connect timed out' : 'connection refused'));
        }
      };
      if (delay > 0) setTimeout(settle, Math.min(delay, timeoutMs));
      else queueMicrotask(settle);
    });
  }
}
