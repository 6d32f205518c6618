/**
 * A model that tells its listeners when it changed. `subscribe` returns the
 * unsubscribe function. A listener that throws does not stop the others; a
 * listener added during a notification is called from the next one on.
 */
export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  /** Grows by one on every notification; React snapshots read it. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (err) {
        console.error('A change listener failed', err);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
