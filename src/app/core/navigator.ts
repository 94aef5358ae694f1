import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { type Registry, registry } from './registry';

export type RouteArgs = Record<string, unknown>;

/**
 * Route name to the arguments it is opened with; filled in by `routes/route_args.ts`. A name listed
 * there takes exactly its arguments; any other name takes a plain map.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface RouteArgsByName {}

/** The argument parameter of a navigation call to `N`: optional when the route can open without any. */
export type RouteArgsParam<N extends string> = N extends keyof RouteArgsByName
  ? undefined extends RouteArgsByName[N]
    ? [args?: RouteArgsByName[N]]
    : [args: RouteArgsByName[N]]
  : [args?: RouteArgs];

/** What a page of route `N` may find in its arguments (any key can be missing at run time). */
export type RouteArgsOf<N extends string> = N extends keyof RouteArgsByName
  ? Partial<Exclude<RouteArgsByName[N], undefined>>
  : RouteArgs;

export type Transition = 'fadeUpwards' | 'fadeIn' | 'rightToLeft';

export const DEFAULT_TRANSITION: Transition = 'fadeUpwards';
export const DEFAULT_TRANSITION_MS = 300;

export interface RouteDef {
  name: string;
  /** The page component (usually `lazy(() => import(...))`, so each screen is its own chunk). */
  page: ComponentType;
  /** Registers the screen's controllers (given the route's arguments); runs before the page is built. */
  binding?: (args: RouteArgs) => void;
  /** Fetches the binding's code ahead of the first visit, where it loads on first visit. */
  loadBinding?: () => Promise<unknown>;
  transition?: Transition;
  transitionMs?: number;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier (or the device back) closes it with no result. Default true. */
  barrierDismissible?: boolean;
  /** Barrier colour; default a translucent black. */
  barrierColor?: string;
  /** Extra tag to find the entry by (the loading card uses it). */
  tag?: string;
  /** Sheets: the sheet's own height (a CSS length); without it the sheet fits its content, up to 92 %. */
  sheetHeight?: string;
  /** Sheets: a downward drag closes it with no result. */
  dragToDismiss?: boolean;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name for pages; absent for overlays. */
  readonly name?: string;
  readonly args: RouteArgs;
  readonly route?: RouteDef;
  /** Overlay content; receives the function that closes this entry with a result. */
  readonly render?: (close: (result?: unknown) => void) => ReactNode;
  readonly options: OverlayOptions;
  /** Resolves the opener's promise. */
  readonly resolve: (result: unknown) => void;
}

/** Refuses (false) or allows (true) the device back on a page. */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * The app's navigator: an observable stack of pages, dialogs and sheets.
 *
 * - `toNamed` pushes a route and completes with the result it is closed with (undefined when it is
 *   closed without one or removed by a replace or clear).
 * - `toNamed` and `offNamed` do nothing when the name equals the top page's name.
 * - When a page leaves the stack, what its binding registered is released from the registry.
 * - `back` closes the top entry (page, dialog or sheet); toasts are not part of the stack.
 */
export class Navigator {
  stack: StackEntry[] = [];
  private _routes = new Map<string, RouteDef>();
  private _nextId = 1;
  private _guards = new Map<number, BackGuard>();
  private _registry: Registry;
  /** Called before `back({closeOverlays: true})` to drop toasts (the toast queue hooks in here). */
  onCloseOverlays: (() => void) | undefined;
  /** Name used when `toNamed` gets a name that is not in the table. */
  unknownRoute: string | undefined;

  constructor(reg: Registry = registry) {
    this._registry = reg;
    reg.setLiveOwnerTest((id) => this.stack.some((e) => e.id === id));
    makeObservable<Navigator, '_push' | '_remove'>(this, {
      stack: observableShallow,
      currentRoute: computed,
      currentEntry: computed,
      isDialogOpen: computed,
      isOverlayOpen: computed,
      setRoutes: action,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      back: action,
      closeEntry: action,
      until: action,
      _push: action,
      _remove: action,
    });
  }

  setRoutes(routes: RouteDef[]): void {
    this._routes = new Map(routes.map((r) => [r.name, r]));
  }

  get routes(): RouteDef[] {
    return [...this._routes.values()];
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  /**
   * Fetches a route's binding code before it is pushed, so the push runs it at once instead of waiting
   * for it. A failed fetch is left to the push, which fetches again.
   */
  prefetchBinding(name: string): void {
    this._routes
      .get(name)
      ?.loadBinding?.()
      .catch(() => undefined);
  }

  /** Top page entry (overlays above it are ignored). */
  get currentEntry(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  /** Name of the top page ("" when the stack is empty). */
  get currentRoute(): string {
    return this.currentEntry?.name ?? '';
  }

  /** Arguments of the top page. */
  get arguments(): RouteArgs {
    return this.currentEntry?.args ?? {};
  }

  get isDialogOpen(): boolean {
    return this.stack.some((e) => e.kind === 'dialog');
  }

  get isOverlayOpen(): boolean {
    return this.stack.some((e) => e.kind !== 'page');
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a route; completes with the result the route is closed with. */
  toNamed<N extends string, T = unknown>(name: N, ...rest: RouteArgsParam<N>): Promise<T | undefined>;
  toNamed<T>(name: string, args?: object): Promise<T | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const route = this._resolve(name);
    if (!route) return Promise.resolve(undefined);
    return this._push(route, args);
  }

  /** Replaces the top page (and any overlay above it) with a route. */
  offNamed<N extends string, T = unknown>(name: N, ...rest: RouteArgsParam<N>): Promise<T | undefined>;
  offNamed<T>(name: string, args?: object): Promise<T | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const route = this._resolve(name);
    if (!route) return Promise.resolve(undefined);
    const top = this.currentEntry;
    const promise = this._push<T>(route, args);
    if (top) {
      const idx = this.stack.indexOf(top);
      const removed = this.stack.filter((e, i) => i >= idx && e !== this.stack[this.stack.length - 1]);
      for (const e of removed) this._remove(e, undefined);
    }
    return promise;
  }

  /** Clears the whole stack and opens a route. */
  offAllNamed<N extends string, T = unknown>(name: N, ...rest: RouteArgsParam<N>): Promise<T | undefined>;
  offAllNamed<T>(name: string, args?: object): Promise<T | undefined> {
    const route = this._resolve(name);
    if (!route) return Promise.resolve(undefined);
    const old = [...this.stack];
    const promise = this._push<T>(route, args);
    for (const e of old.reverse()) this._remove(e, undefined);
    return promise;
  }

  /**
   * Closes the top entry with an optional result. With `closeOverlays`, first removes every toast and
   * closes every dialog and sheet, then closes the top page. Returns false when there was nothing to
   * close (the last page stays: the app never empties its own stack).
   */
  back(result?: unknown, opts: { closeOverlays?: boolean } = {}): boolean {
    if (opts.closeOverlays) {
      this.onCloseOverlays?.();
      for (const e of [...this.stack].reverse()) {
        if (e.kind !== 'page') this._remove(e, undefined);
      }
    }
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'page' && this.stack.filter((e) => e.kind === 'page').length <= 1) return false;
    this._remove(top, result);
    return true;
  }

  /** Closes one given entry (an overlay closing itself, wherever it stands). */
  closeEntry(entry: StackEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this._remove(entry, result);
  }

  /** Closes entries from the top while `keep` answers false for the top entry. */
  until(keep: (e: StackEntry) => boolean): void {
    while (this.stack.length > 1 && this.top && !keep(this.top)) this._remove(this.top, undefined);
  }

  /**
   * The device (or browser) back: closes a dismissible overlay, or asks the top page's guard before
   * closing it. Returns true when something was closed.
   */
  async deviceBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== 'page') {
      if (top.options.barrierDismissible === false) return false;
      this.closeEntry(top);
      return true;
    }
    const guard = this._guards.get(top.id);
    if (guard && !(await guard())) return false;
    if (this.top !== top) return false;
    return this.back();
  }

  /** A page refuses or filters the device back; returns the release. */
  setBackGuard(entryId: number, guard: BackGuard): () => void {
    this._guards.set(entryId, guard);
    return () => {
      if (this._guards.get(entryId) === guard) this._guards.delete(entryId);
    };
  }

  openOverlay<T = unknown>(
    kind: 'dialog' | 'sheet',
    render: (close: (result?: unknown) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const entry: StackEntry = {
      id: this._nextId++,
      kind,
      args: {},
      render,
      options: { barrierDismissible: true, ...options },
      resolve,
    };
    this._pushEntry(entry);
    return promise;
  }

  /** Opens a dialog; completes with its result (undefined when dismissed). */
  dialog<T = unknown>(
    render: (close: (result?: unknown) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return this.openOverlay<T>('dialog', render, options);
  }

  /** Opens a bottom sheet; completes with its result (undefined when dismissed). */
  bottomSheet<T = unknown>(
    render: (close: (result?: unknown) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return this.openOverlay<T>('sheet', render, options);
  }

  /** Tests: empties the stack without running anything but the releases. */
  reset(): void {
    for (const e of [...this.stack].reverse()) this._remove(e, undefined);
    this._guards.clear();
  }

  private _resolve(name: string): RouteDef | undefined {
    const route =
      this._routes.get(name) ?? (this.unknownRoute ? this._routes.get(this.unknownRoute) : undefined);
    if (!route) console.warn(`[Navigator] unknown route ${name}`);
    return route;
  }

  // Typed arguments are still the plain map the page reads.
  private _push<T>(route: RouteDef, args?: object): Promise<T | undefined> {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const entry: StackEntry = {
      id: this._nextId++,
      kind: 'page',
      name: route.name,
      args: (args as RouteArgs | undefined) ?? {},
      route,
      options: {},
      resolve,
    };
    // The entry is on the stack while its binding runs, so its registrations count as live-owned.
    this._pushEntry(entry);
    if (route.binding) {
      this._registry.setOwnerScope(entry.id);
      try {
        route.binding(entry.args);
      } catch (e) {
        console.error(`[Navigator] binding of ${route.name} failed`, e);
      } finally {
        this._registry.setOwnerScope(undefined);
      }
    }
    return promise;
  }

  private _pushEntry(entry: StackEntry): void {
    this.stack = [...this.stack, entry];
  }

  private _remove(entry: StackEntry, result: unknown): void {
    const idx = this.stack.indexOf(entry);
    if (idx < 0) return;
    this.stack = this.stack.filter((e) => e !== entry);
    this._guards.delete(entry.id);
    if (entry.kind === 'page') this._registry.releaseOwner(entry.id);
    entry.resolve(result);
  }
}

/** The app's one navigator (named `nav` so it never shadows the browser's `navigator`). */
export const nav = new Navigator(registry);
