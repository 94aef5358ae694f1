/** The listeners of one kind of platform event; each event goes to those subscribed when it came. */
export class ListenerSet<T> {
  private readonly _set = new Set<(value: T) => void>();

  get size(): number {
    return this._set.size;
  }

  /** Returns the unsubscribe. */
  add(listener: (value: T) => void): () => void {
    this._set.add(listener);
    return () => {
      this._set.delete(listener);
    };
  }

  emit(value: T): void {
    for (const l of [...this._set]) l(value);
  }
}
