/**
 * Runs the work handed to it one after another, each starting when the one before has ended, failed
 * or not: for read-change-write steps on one store that must not interleave.
 */
export class Turns {
  private _last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this._last.then(work);
    this._last = turn.catch(() => undefined);
    return turn;
  }
}
