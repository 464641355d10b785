import { log } from './log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderKey<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  factory: () => T;
  afterCreate?: (holder: T) => void;
}

interface Releasable {
  close?: () => unknown;
  dispose?: () => unknown;
}

/**
 * Creates each app-wide holder lazily on its first read and keeps it for the run. React code
 * reaches it through the hooks; non-React code (REST client, hub, timers) through `holders.read`.
 *
 * `clear` ends a run: it releases every holder (a controller is closed, a holder disposed, so
 * their timers and listeners stop), removes the hooks the start-up wiring set, and resets every
 * other app-wide singleton that registered a reset with `onClear` (dialogs, launch links,
 * navigator handle…). Tests start each case from a cleared registry.
 */
export class HolderRegistry {
  private entries = new Map<HolderKey<unknown>, Entry<unknown>>();
  private instances = new Map<HolderKey<unknown>, unknown>();
  private order: HolderKey<unknown>[] = [];
  private untilNextClear: Array<() => void> = [];
  private resets = new Set<() => void>();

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

  /**
   * Registers the reset of an app-wide singleton kept outside the registry; every `clear` runs
   * it. Returns the remover.
   */
  onClear(reset: () => void): () => void {
    this.resets.add(reset);
    return () => this.resets.delete(reset);
  }

  /** Releases every created holder (the newest first), the start-up hooks and the singletons. */
  clear(): void {
    const created = [...this.instances.values()].reverse();
    this.instances.clear();
    this.entries.clear();
    this.order = [];
    for (const holder of created) attempt('release holder', () => release(holder as Releasable));
    const removers = this.untilNextClear;
    this.untilNextClear = [];
    for (const remove of removers) attempt('remove hook', remove);
    for (const reset of [...this.resets]) attempt('reset singleton', reset);
  }
}

function release(holder: Releasable): void {
  if (typeof holder.close === 'function') holder.close();
  else if (typeof holder.dispose === 'function') holder.dispose();
}

function attempt(label: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    log(label, error);
  }
}

export const holders = new HolderRegistry();
