/**
 * A list's loads where only the newest answer counts: a search, a tab change, a pull or a push may start
 * a load while another is still under way, and an older answer must not overwrite a newer one.
 */
export class LatestLoad {
  private _seq = 0;

  /**
   * Runs one load: `busy(true)` first; `load` checks `isLatest()` after each wait and applies nothing once
   * it is false. A throw reaches `failed`, and `busy(false)` runs, only while this load is the newest.
   */
  async run(steps: {
    busy: (on: boolean) => void;
    load: (isLatest: () => boolean) => Promise<void>;
    failed: (e: unknown) => void;
  }): Promise<void> {
    const seq = ++this._seq;
    const isLatest = () => seq === this._seq;
    steps.busy(true);
    try {
      await steps.load(isLatest);
    } catch (e) {
      if (isLatest()) steps.failed(e);
    } finally {
      if (isLatest()) steps.busy(false);
    }
  }
}
