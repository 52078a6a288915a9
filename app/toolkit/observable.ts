// An app-wide object that tells its listeners when it has changed.

export type Listener = () => void;

export class Observable {
  private readonly listeners = new Set<Listener>();
  private changeCount = 0;

  /** Adds a listener; returns the function that removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Grows on every notification; lets React tell one state of the object from the next. */
  get version(): number {
    return this.changeCount;
  }

  protected notifyListeners(): void {
    this.changeCount += 1;
    // A listener may remove itself while being told.
    for (const listener of [...this.listeners]) listener();
  }
}
