import React, { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import { holders, type HolderKey, type HolderRegistry } from './registry';

const RegistryContext = createContext<HolderRegistry>(holders);

export function HolderProvider({
  registry = holders,
  children,
}: {
  registry?: HolderRegistry;
  children: React.ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** A non-listening lookup of an app-wide holder. */
export function useHolder<T>(key: HolderKey<T>): T {
  return useContext(RegistryContext).read(key);
}

export interface Subscribable {
  subscribe: (listener: () => void) => () => void;
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * Subscribes to a holder or controller and re-renders only when the selected value changes
 * (compared shallowly, so a selector may return a small object or array of fields).
 */
export function useStoreSelector<S extends Subscribable, R>(
  store: S,
  selector: (store: S) => R,
): R {
  const cache = useRef<{ value: R } | null>(null);
  const getSnapshot = () => {
    const next = selector(store);
    if (cache.current && shallowEqual(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** Looks a holder up and subscribes to the part of it that `selector` reads. */
export function useSelector<T extends Subscribable, R>(
  key: HolderKey<T>,
  selector: (holder: T) => R,
): R {
  return useStoreSelector(useHolder(key), selector);
}
