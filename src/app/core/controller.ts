import { type IReactionOptions, reaction } from 'mobx';
import { connectionSignal } from './connection_signal';

export type Disposer = () => void;

/**
 * Base of every controller and permanent service.
 *
 * Lifecycle: `onInit` runs when the registry creates (or is handed) the instance, `onReady` after the
 * first frame of the page that created it, `onClose` when the registry removes it. Everything started
 * through the helpers below (timers, reactions, subscriptions, listeners) is released on close, so a
 * subclass never clears its own timers by hand.
 */
export abstract class Controller {
  private _disposers: Disposer[] = [];
  private _closed = false;

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Keeps a disposer to run on close; returns it so the caller may release it earlier. */
  protected own(dispose: Disposer): Disposer {
    if (this._closed) {
      dispose();
      return dispose;
    }
    let done = false;
    const once: Disposer = () => {
      if (done) return;
      done = true;
      this._disposers = this._disposers.filter((d) => d !== once);
      dispose();
    };
    this._disposers.push(once);
    return once;
  }

  /** Repeating timer, released on close. */
  protected every(ms: number, fn: () => void): Disposer {
    const id = setInterval(fn, ms);
    return this.own(() => clearInterval(id));
  }

  /** One-shot timer, released on close. */
  protected after(ms: number, fn: () => void): Disposer {
    let release: Disposer = () => {};
    const id = setTimeout(() => {
      release();
      fn();
    }, ms);
    release = this.own(() => clearTimeout(id));
    return release;
  }

  /** Waits `ms` (a timer owned by this controller); resolves false when the controller closed meanwhile. */
  protected delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      let fired = false;
      const release = this.own(() => {
        if (!fired) resolve(false);
      });
      setTimeout(() => {
        fired = true;
        release();
        resolve(!this._closed);
      }, ms);
    });
  }

  /** MobX reaction, released on close. */
  protected watch<T>(
    expr: () => T,
    effect: (value: T, previous: T | undefined) => void,
    opts?: IReactionOptions<T, boolean>,
  ): Disposer {
    return this.own(reaction(expr, (v, p) => effect(v, p), opts));
  }

  /** Subscription that hands back its unsubscribe (streams, emitters), released on close. */
  protected subscribe(unsubscribe: Disposer): Disposer {
    return this.own(unsubscribe);
  }

  /** Runs `fn` each time the backend answers again after an outage, until close. */
  protected whenReconnected(fn: () => void): Disposer {
    return this.own(connectionSignal.onRegained(fn));
  }

  /** A list whose last load failed loads again by itself each time the backend answers again. */
  protected reloadWhenReconnected(list: { readonly failed: boolean }, load: () => unknown): Disposer {
    return this.whenReconnected(() => {
      if (list.failed) void load();
    });
  }

  /** DOM-style listener, released on close. */
  protected listen<K extends string>(
    target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
    type: K,
    handler: (ev: Event) => void,
  ): Disposer {
    target.addEventListener(type, handler);
    return this.own(() => target.removeEventListener(type, handler));
  }

  /**
   * Debounced call: each call restarts the wait; only the last call's arguments run. The pending
   * call is dropped on close.
   */
  protected debounce<A extends unknown[]>(
    ms: number,
    fn: (...args: A) => void,
  ): ((...args: A) => void) & {
    cancel: () => void;
  } {
    let release: Disposer | undefined;
    const call = (...args: A) => {
      release?.();
      release = this.after(ms, () => {
        release = undefined;
        fn(...args);
      });
    };
    return Object.assign(call, {
      cancel: () => {
        release?.();
        release = undefined;
      },
    });
  }

  /** Called by the registry: runs `onClose`, then releases everything owned. Idempotent. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      const list = this._disposers;
      this._disposers = [];
      for (const d of list.reverse()) {
        try {
          d();
        } catch (e) {
          console.error('[Controller.dispose] a disposer failed', e);
        }
      }
    }
  }
}
