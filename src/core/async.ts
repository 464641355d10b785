/** A timer handle, as `setTimeout` and `setInterval` give it. */
export type Timer = ReturnType<typeof setTimeout>;

/** A one-shot completion: `future` settles once, with the first value given to `complete`. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}
