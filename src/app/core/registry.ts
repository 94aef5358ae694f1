import { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes.
export type Type<T> = abstract new (...args: any[]) => T;

type Lifecycle = { onInit?: () => unknown; onReady?: () => unknown; onClose?: () => unknown };

interface Registration<T> {
  instance?: T;
  factory?: () => T;
  permanent: boolean;
  /** Re-creatable: the registration outlives its instance, the next `find` builds a fresh one. */
  fenix: boolean;
  /** Id of the route entry that registered it (absent for permanent services and ownerless ones). */
  owner?: number;
  /** Result of the init step, for callers that wait on it. */
  init?: Promise<void>;
  /** Later routes that registered the type while its owner was live; one takes it over when that owner goes. */
  heirs?: { owner: number; factory: () => unknown; fenix: boolean }[];
}

export interface LazyPutOptions {
  /** Re-creatable: the registration stays after removal and the next `find` builds a fresh instance. */
  fenix?: boolean;
}

/**
 * Process-wide dependency registry keyed by class.
 *
 * - `put` registers a permanent instance (never removed) and runs its init step at once; `putAsync`
 *   does the same and waits for the init step; `putFactory` registers a permanent one made on first `find`.
 * - `lazyPut` registers a factory; the instance is created on the first `find`. Registrations made
 *   while a route's binding runs belong to that route: when the route leaves the stack, its instances
 *   are closed and removed, and its plain lazy registrations go too. Re-creatable (`fenix`) ones keep
 *   their registration, ownerless, so a later `find` (or a later binding) builds a fresh instance.
 * - A second `lazyPut` of a type that is already registered does nothing while the first owner is still
 *   on the stack, so the instance is shared and belongs to the route that registered it first (the
 *   waiter home registers the controllers of the pages it embeds; opening one of those pages as its own
 *   route then reuses the home's instance). When the type is registered but ownerless (its route left,
 *   or it was registered outside a binding), the new binding adopts it with its own factory.
 * - `delete` runs the close step and removes the registration (a re-creatable one keeps its factory
 *   unless `force` is set). Permanent instances are removed only with `force` (tests).
 * - The ready step runs after the next frame following creation.
 */
export class Registry {
  private _regs = new Map<Type<unknown>, Registration<unknown>>();
  private _owner: number | undefined;
  private _liveOwners: (id: number) => boolean = () => false;

  /** Used by the navigator: which route entry is running its binding, and which entries are still live. */
  setOwnerScope(owner: number | undefined): void {
    this._owner = owner;
  }

  setLiveOwnerTest(test: (id: number) => boolean): void {
    this._liveOwners = test;
  }

  /** The route entry whose binding is running (undefined outside a binding). */
  get ownerScope(): number | undefined {
    return this._owner;
  }

  /**
   * Runs a binding whose code arrived after its route was pushed, as that route's binding. Nothing
   * runs when the route has already left the stack.
   */
  runAsOwner(owner: number | undefined, fn: () => void): void {
    if (owner !== undefined && !this._liveOwners(owner)) return;
    const previous = this._owner;
    this._owner = owner;
    try {
      fn();
    } finally {
      this._owner = previous;
    }
  }

  put<T>(type: Type<T>, instance: T): T {
    const old = this._regs.get(type as Type<unknown>);
    if (old?.instance && old.instance !== instance) this._close(old.instance);
    const reg: Registration<T> = { instance, permanent: true, fenix: false };
    this._regs.set(type as Type<unknown>, reg as Registration<unknown>);
    reg.init = this._runInit(instance);
    this._scheduleReady(instance);
    return instance;
  }

  /**
   * Registers a permanent service that is made on its first `find` (its init step running then), for
   * services whose making can wait until something asks for them or the start makes them.
   */
  putFactory<T>(type: Type<T>, factory: () => T): void {
    const old = this._regs.get(type as Type<unknown>);
    if (old?.instance) this._close(old.instance);
    this._regs.set(type as Type<unknown>, {
      factory: factory as () => unknown,
      permanent: true,
      fenix: false,
    });
  }

  async putAsync<T>(type: Type<T>, instance: T): Promise<T> {
    this.put(type, instance);
    await this._regs.get(type as Type<unknown>)?.init;
    return instance;
  }

  lazyPut<T>(type: Type<T>, factory: () => T, opts: LazyPutOptions = {}): void {
    const key = type as Type<unknown>;
    const existing = this._regs.get(key);
    if (existing) {
      const ownerLive = existing.owner !== undefined && this._liveOwners(existing.owner);
      if (existing.permanent) return;
      if (ownerLive) {
        // A fresh copy of the owner's route (a stack replaced by the same route) needs it after the owner goes.
        if (this._owner !== undefined && this._owner !== existing.owner) {
          existing.heirs = [...(existing.heirs ?? []), { owner: this._owner, factory, fenix: !!opts.fenix }];
        }
        return;
      }
      // Ownerless: adopt it.
      existing.factory = factory as () => unknown;
      existing.fenix = !!opts.fenix;
      existing.owner = this._owner;
      return;
    }
    this._regs.set(key, {
      factory: factory as () => unknown,
      permanent: false,
      fenix: !!opts.fenix,
      owner: this._owner,
    });
  }

  find<T>(type: Type<T>): T {
    const reg = this._regs.get(type as Type<unknown>) as Registration<T> | undefined;
    if (!reg) throw new Error(`${type.name} is not registered`);
    if (reg.instance === undefined) {
      if (!reg.factory) throw new Error(`${type.name} has no instance nor factory`);
      const inst = reg.factory();
      reg.instance = inst;
      reg.init = this._runInit(inst);
      this._scheduleReady(inst);
    }
    return reg.instance as T;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    return this.isRegistered(type) ? this.find(type) : undefined;
  }

  /** True when the type has an instance or a factory. */
  isRegistered(type: Type<unknown>): boolean {
    return this._regs.has(type);
  }

  /** True when an instance exists (not just a factory). */
  isCreated(type: Type<unknown>): boolean {
    return this._regs.get(type)?.instance !== undefined;
  }

  /** Resolves when the type's init step has finished (at once when nothing is running). */
  async ready(type: Type<unknown>): Promise<void> {
    await this._regs.get(type)?.init;
  }

  delete(type: Type<unknown>, opts: { force?: boolean } = {}): boolean {
    const reg = this._regs.get(type);
    if (!reg) return false;
    if (reg.permanent && !opts.force) return false;
    if (reg.instance !== undefined) this._close(reg.instance);
    reg.instance = undefined;
    reg.init = undefined;
    if (reg.fenix && !opts.force) {
      reg.owner = undefined;
    } else {
      this._regs.delete(type);
    }
    return true;
  }

  /** Removes what a route entry registered (navigator calls this when the entry leaves the stack). */
  releaseOwner(owner: number): void {
    for (const [type, reg] of [...this._regs]) {
      if (reg.heirs) reg.heirs = reg.heirs.filter((h) => h.owner !== owner && this._liveOwners(h.owner));
      if (reg.owner !== owner) continue;
      const heir = reg.heirs?.shift();
      if (heir && !reg.permanent) {
        if (reg.instance !== undefined) this._close(reg.instance);
        reg.instance = undefined;
        reg.init = undefined;
        reg.factory = heir.factory;
        reg.fenix = heir.fenix;
        reg.owner = heir.owner;
        continue;
      }
      this.delete(type);
    }
  }

  /** Tests: drops everything, closing the instances. */
  reset(): void {
    for (const reg of this._regs.values()) {
      if (reg.instance !== undefined) this._close(reg.instance);
    }
    this._regs.clear();
    this._owner = undefined;
  }

  private _runInit(instance: unknown): Promise<void> {
    const init = (instance as Lifecycle | null)?.onInit;
    if (typeof init !== 'function') return Promise.resolve();
    try {
      return Promise.resolve(init.call(instance)).then(
        () => undefined,
        (e) => console.error('[Registry.init] init step failed', e),
      );
    } catch (e) {
      console.error('[Registry.init] init step failed', e);
      return Promise.resolve();
    }
  }

  private _scheduleReady(instance: unknown): void {
    const ready = (instance as Lifecycle | null)?.onReady;
    if (typeof ready !== 'function') return;
    nextFrame(() => {
      if (instance instanceof Controller && instance.isClosed) return;
      try {
        ready.call(instance);
      } catch (e) {
        console.error('[Registry.ready] ready step failed', e);
      }
    });
  }

  private _close(instance: unknown): void {
    try {
      if (instance instanceof Controller) instance.dispose();
      else (instance as Lifecycle | null)?.onClose?.();
    } catch (e) {
      console.error('[Registry.close] close step failed', e);
    }
  }
}

export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    requestAnimationFrame(() => fn());
  } else {
    setTimeout(fn, 0);
  }
}

/** The app's one registry. */
export const registry = new Registry();
