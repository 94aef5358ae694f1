/**
 * A list's loads where only the newest answer counts: a search, a tab change, a pull or a push may start
 * a load while another is still under way, and an older answer must not overwrite a newer one.
 */
export class LatestLoad {
  private _seq = 0;

  /**
   * Runs one load: `busy(true)`, then `fetch`; its answer reaches `apply` only while this load is the
   * newest. A throw (of either) reaches `failed`, and `busy(false)` runs, only while it is the newest.
   */
  async run<T>(steps: {
    busy: (on: boolean) => void;
    fetch: () => Promise<T>;
    apply: (answer: T) => void;
    failed: (e: unknown) => void;
  }): Promise<void> {
    const seq = ++this._seq;
    const isLatest = () => seq === this._seq;
    steps.busy(true);
    try {
      const answer = await steps.fetch();
      if (isLatest()) steps.apply(answer);
    } catch (e) {
      if (isLatest()) steps.failed(e);
    } finally {
      if (isLatest()) steps.busy(false);
    }
  }
}
