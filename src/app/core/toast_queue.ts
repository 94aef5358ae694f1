import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface ToastItem {
  readonly id: number;
  /** How long it stays on screen once shown. */
  readonly durationMs: number;
  /** Draws the toast; `dismiss` closes it and brings the next one. */
  readonly render: (dismiss: () => void, item: ToastItem) => ReactNode;
  /** Set when it is shown (ms since epoch), for progress bars. */
  shownAt?: number;
}

/**
 * Toasts live outside the navigator's stack: one on screen at a time, in request order, each for its
 * own duration. Closing a page or a dialog does not touch them.
 */
export class ToastQueue {
  current: ToastItem | undefined = undefined;
  pending: ToastItem[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      pending: observableShallow,
      show: action,
      dismiss: action,
      clear: action,
    });
  }

  /** Queues a toast; returns its id. */
  show(render: ToastItem['render'], durationMs = 4000): number {
    const item: ToastItem = { id: this._nextId++, durationMs, render };
    this.pending = [...this.pending, item];
    if (!this.current) this._next();
    return item.id;
  }

  /** Closes the toast on screen (when `id` is given, only if it is that one) and shows the next. */
  dismiss(id?: number): void {
    if (!this.current) return;
    if (id !== undefined && this.current.id !== id) {
      this.pending = this.pending.filter((t) => t.id !== id);
      return;
    }
    this._clearTimer();
    this.current = undefined;
    this._next();
  }

  /** Removes every toast, shown and waiting. */
  clear(): void {
    this._clearTimer();
    this.current = undefined;
    this.pending = [];
  }

  private _next(): void {
    const [head, ...rest] = this.pending;
    this.pending = rest;
    if (!head) return;
    head.shownAt = Date.now();
    this.current = head;
    const id = head.id;
    this._timer = setTimeout(() => this.dismiss(id), head.durationMs);
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

export const toastQueue = new ToastQueue();
