import { action, makeObservable, observable } from 'mobx';
import type { Disposer } from '../../core';

/** The index of a row of tab pages, moved by code or by the tab switch; listeners hear every move. */
export class TabController {
  index = 0;
  private _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Moves to tab `index` (the view animates the move); a move to the tab shown notifies nobody. */
  animateTo(index: number): void {
    if (this._disposed) return;
    const next = Math.max(0, Math.min(this.length - 1, Math.trunc(index)));
    if (next === this.index) return;
    this.index = next;
    for (const l of [...this._listeners]) l();
  }

  addListener(listener: () => void): Disposer {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
