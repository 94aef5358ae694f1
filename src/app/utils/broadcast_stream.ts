import { appLog } from './logger';

/** Something to follow: `subscribe` hands back the unsubscribe. */
export interface EventStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * A broadcast stream: each listener receives every value emitted after it subscribed, in emission
 * order, delivered after the emitter has returned (a listener never runs inside the emitter). Nothing
 * is replayed; a listener that unsubscribes before a delivery no longer receives it.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly _listeners = new Set<{ fn: (value: T) => void }>();
  private _closed = false;

  constructor(private readonly _name: string) {}

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this._closed) return () => {};
    // Wrapped, so the same function subscribed twice is two subscriptions.
    const entry = { fn: listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(value: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const t of targets) {
        if (!this._listeners.has(t)) continue;
        try {
          t.fn(value);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          appLog(this._name, `a listener failed: ${String(e)}`);
        }
      }
    });
  }

  /** Ends the stream: listeners are dropped and later emits do nothing. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
