import { action, makeObservable, observable } from 'mobx';
import { LatestLoad } from './latest_load';

/**
 * A list that loads from the backend and keeps its last good answer: a failed load leaves the rows on
 * screen and raises `failed` (the page says it could not refresh and offers a retry, and draws no empty
 * state: that one is only for an answer that really is empty). Only the newest load counts (see `LatestLoad`).
 */
export class KeptList {
  /** The newest load failed; whatever the list holds is from the last good answer (or nothing yet). */
  failed = false;
  private readonly _loads = new LatestLoad();

  constructor() {
    makeObservable(this, { failed: observable, settle: action });
  }

  /**
   * Runs one load. `apply` writes the answer into the list and returns false when the answer was a
   * failure (`success: false`): then nothing was written. A throw of `fetch` or `apply` counts as a
   * failure too and reaches `failed` (for the log or a toast).
   */
  run<T>(steps: {
    busy: (on: boolean) => void;
    fetch: () => Promise<T>;
    apply: (answer: T) => boolean | undefined;
    failed?: (e: unknown) => void;
  }): Promise<void> {
    return this._loads.run({
      busy: steps.busy,
      fetch: steps.fetch,
      apply: (answer) => this.settle(steps.apply(answer) !== false),
      failed: (e) => {
        this.settle(false);
        steps.failed?.(e);
      },
    });
  }

  /** For a list that orders its own loads: the newest load's outcome. */
  settle(ok: boolean): void {
    this.failed = !ok;
  }
}
