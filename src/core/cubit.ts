type StateListener<S> = (state: S) => void;

/** A controller that publishes a sequence of states to the views listening to it. */
export class Cubit<S> {
  private current: S;
  private listeners = new Set<StateListener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Subscribe form used by `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    const wrapped: StateListener<S> = () => listener();
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  };

  listen(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
