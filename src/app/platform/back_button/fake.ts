import type { BackButtonFacility } from './back_button';

/** A back key that tests press; records when the app would have gone to the background. */
export class FakeBackButton implements BackButtonFacility {
  private _onBack: (() => Promise<boolean>) | undefined;
  backgrounded = 0;

  listen(onBack: () => Promise<boolean>): () => void {
    this._onBack = onBack;
    return () => {
      if (this._onBack === onBack) this._onBack = undefined;
    };
  }

  async press(): Promise<void> {
    if (this._onBack && !(await this._onBack())) this.backgrounded++;
  }
}
