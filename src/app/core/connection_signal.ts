import type { Disposer } from './controller';

/**
 * "The backend answers again": the connection service raises it when its state returns to the cloud
 * or reaches the local server; screens hear it through `Controller.whenReconnected`.
 */
export class ConnectionSignal {
  private readonly _listeners = new Set<() => void>();

  onRegained(fn: () => void): Disposer {
    const entry = () => fn();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  regained(): void {
    for (const fn of [...this._listeners]) {
      try {
        fn();
      } catch (e) {
        console.error('[ConnectionSignal.regained] a listener failed', e);
      }
    }
  }
}

export const connectionSignal = new ConnectionSignal();
