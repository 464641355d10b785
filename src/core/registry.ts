// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderKey<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  factory: () => T;
  afterCreate?: (holder: T) => void;
}

/**
 * Creates each app-wide holder lazily on its first read and keeps it for the run. React code
 * reaches it through the hooks; non-React code (REST client, hub, timers) through `holders.read`.
 */
export class HolderRegistry {
  private entries = new Map<HolderKey<unknown>, Entry<unknown>>();
  private instances = new Map<HolderKey<unknown>, unknown>();
  private order: HolderKey<unknown>[] = [];
  private untilNextClear: Array<() => void> = [];

  register<T>(key: HolderKey<T>, factory: () => T, afterCreate?: (holder: T) => void): void {
    if (!this.entries.has(key)) this.order.push(key);
    this.entries.set(key, { factory, afterCreate } as Entry<unknown>);
  }

  isRegistered(key: HolderKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** The holder, created on first read. */
  read<T>(key: HolderKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`No holder registered for ${key.name}`);
    const holder = entry.factory();
    // Stored before `afterCreate` so that a lookup made from it finds this same holder.
    this.instances.set(key, holder);
    entry.afterCreate?.(holder);
    return holder;
  }

  /** The holder if it has been created, without creating it. */
  peek<T>(key: HolderKey<T>): T | undefined {
    return this.instances.get(key) as T | undefined;
  }

  /** Keys in registration order (the order of the tree). */
  get keys(): readonly HolderKey<unknown>[] {
    return this.order;
  }

  /** Runs `remove` at the next `clear` (a hook registered by the start-up wiring). */
  untilClear(remove: () => unknown): void {
    this.untilNextClear.push(() => void remove());
  }

  /** Drops every created holder, releasing those that can be released (tests only). */
  clear(): void {
    for (const holder of this.instances.values()) {
      const disposable = holder as { dispose?: () => void };
      if (typeof disposable.dispose === 'function') disposable.dispose();
    }
    this.instances.clear();
    this.entries.clear();
    this.order = [];
    const removers = this.untilNextClear;
    this.untilNextClear = [];
    for (const remove of removers) remove();
  }
}

export const holders = new HolderRegistry();
