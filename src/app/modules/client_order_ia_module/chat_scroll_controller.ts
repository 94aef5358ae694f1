/** The message list's scroll position, driven by the controller; the page attaches the list element. */
export class ChatScrollController {
  private _el: HTMLElement | undefined;

  attach(el: HTMLElement | null): void {
    this._el = el ?? undefined;
  }

  get hasClients(): boolean {
    return this._el?.isConnected === true;
  }

  /** Eases the list to its end. */
  animateToEnd(): void {
    const el = this._el;
    if (!el?.isConnected) return;
    el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }

  dispose(): void {
    this._el = undefined;
  }
}
