import { action, makeObservable, observable } from 'mobx';

/** The text behind one input field; the page reads and writes it, the controller reads it on submit. */
export class TextFieldController {
  text = '';
  private _disposed = false;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    if (this._disposed) return;
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }

  /** Released with its screen; later edits are dropped. */
  dispose(): void {
    this._disposed = true;
  }
}
