type Listener = () => void;

/**
 * An observable holder: views subscribe and re-read its fields after each notification.
 * `Self` is the subclass, so that `update` is typed by its fields.
 *
 * Replace, never mutate, what a view selects: a new array, Map, Set, record or Date for every
 * change, or the view's selector sees the old value and does not redraw.
 */
export class ChangeNotifier<Self = unknown> {
  private listeners = new Set<Listener>();
  private disposed = false;
  private notified = 0;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe form used by `useSyncExternalStore`. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Counts the notifications, so that a selector hook re-reads the holder after each one. */
  get version(): number {
    return this.notified;
  }

  /** Assigns the fields of `patch` and notifies once. */
  update(patch: Partial<Self>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.notified += 1;
    // Copy so that a listener removing itself does not skip the next one.
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases the holder; later notifications are ignored. Subclasses cancel their timers here. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
