import React, { createContext, useCallback, useContext, useRef } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { holders, type HolderKey, type HolderRegistry } from './registry';
import { shallowEqual } from './shallow';

export { shallowEqual } from './shallow';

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

/** The registry of the nearest `HolderProvider`. */
export function useRegistry(): HolderRegistry {
  return useContext(RegistryContext);
}

/** A non-listening lookup of an app-wide holder. */
export function useHolder<T>(key: HolderKey<T>): T {
  return useRegistry().read(key);
}

export interface Subscribable {
  subscribe: (listener: () => void) => () => void;
  /** Grows with every publication; holders and controllers keep one. */
  readonly version?: number;
}

/**
 * Subscribes to a holder or controller and re-renders only when the selected value changes,
 * compared with `shallowEqual`: a selector may build a small record or a filtered array, and a
 * replaced array, Map, Set or Date is seen as a change.
 */
export function useStoreSelector<S extends Subscribable, R>(
  store: S,
  selector: (store: S) => R,
  isEqual: (a: R, b: R) => boolean = shallowEqual,
): R {
  // Holders are mutable, so the snapshot is their publication count, not the holder itself.
  // A store without one gets a local count, bumped by each notification it sends.
  const local = useRef(0);
  const subscribe = useCallback(
    (listener: () => void) =>
      store.subscribe(() => {
        local.current += 1;
        listener();
      }),
    [store],
  );
  const getSnapshot = () => store.version ?? local.current;
  return useSyncExternalStoreWithSelector(
    subscribe,
    getSnapshot,
    getSnapshot,
    () => selector(store),
    isEqual,
  );
}

/** Looks a holder up and subscribes to the part of it that `selector` reads. */
export function useSelector<T extends Subscribable, R>(
  key: HolderKey<T>,
  selector: (holder: T) => R,
  isEqual?: (a: R, b: R) => boolean,
): R {
  return useStoreSelector(useHolder(key), selector, isEqual);
}
