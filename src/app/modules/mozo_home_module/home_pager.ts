import { action, makeObservable, observable } from 'mobx';

/** Ease-in-out curve of the pager's moves. */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Drives the home's horizontal pager (a scroll-snapping row, one page per viewport): which page shows,
 * which pages were ever shown (a page is built on its first view), and animated moves.
 */
export class HomePager {
  page: number;
  /** Pages shown at least once. */
  visited: Set<number>;
  private _el: HTMLElement | undefined;
  private _frame: number | undefined;
  private _disposed = false;
  /** Called with the page a swipe (or a move) settles on. */
  onPageChanged: ((page: number) => void) | undefined;

  constructor(
    readonly initialPage: number,
    readonly pageCount: number,
  ) {
    this.page = initialPage;
    this.visited = new Set([initialPage]);
    makeObservable<HomePager, '_show'>(this, { page: observable, visited: observable, _show: action });
  }

  /** The scrolling row; it is put on the current page at once. */
  attach(el: HTMLElement | null): void {
    this._el = el ?? undefined;
    if (el) el.scrollLeft = this.page * el.clientWidth;
  }

  /** From the row's scroll events: the page it settled nearest to. */
  onScroll(): void {
    const el = this._el;
    if (!el || this._frame !== undefined || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== this.page && page >= 0 && page < this.pageCount) {
      this._show(page);
      this.onPageChanged?.(page);
    }
  }

  /** Moves to a page over `ms` with an ease-in-out curve, then reports it. */
  animateToPage(page: number, ms = 300): void {
    if (this._disposed) return;
    this._show(page);
    const el = this._el;
    if (!el || typeof requestAnimationFrame !== 'function') {
      this.onPageChanged?.(page);
      return;
    }
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    const start = performance.now();
    // Snapping would fight the animated scroll: it is off while the move runs.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1 && !this._disposed) {
        this._frame = requestAnimationFrame(step);
        return;
      }
      this._frame = undefined;
      el.style.scrollSnapType = '';
      this.onPageChanged?.(page);
    };
    this._frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this._disposed = true;
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    this._el = undefined;
    this.onPageChanged = undefined;
  }

  private _show(page: number): void {
    this.page = page;
    if (!this.visited.has(page)) this.visited = new Set([...this.visited, page]);
  }
}
