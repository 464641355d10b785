type StateListener<S> = (state: S) => void;

/**
 * A controller that publishes a sequence of states to the views listening to it.
 * `Self` is the subclass, so that `update` is typed by its fields.
 *
 * Replace, never mutate, what a view selects: a new array, Map, Set, record or Date for every
 * change, or the view's selector sees the old value and does not redraw.
 */
export class Cubit<S, Self = unknown> {
  private current: S;
  private listeners = new Set<StateListener<S>>();
  private closed = false;
  private published = 0;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Counts the publications, so that a selector hook sees a change even when the state object is reused. */
  get version(): number {
    return this.published;
  }

  emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    this.published += 1;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Assigns the fields of `patch` and publishes once. */
  update(patch: Partial<Self>): void {
    Object.assign(this, patch);
    this.publish();
  }

  /** Publishes after a change of fields; controllers that emit a fresh state each time override it. */
  publish(): void {
    this.emit(this.current);
  }

  /** Subscribe form used by `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => this.listen(() => listener());

  /** A closed controller takes no new listener: it will never publish again. */
  listen(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
