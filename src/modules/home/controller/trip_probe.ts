/**
 * Test builds only: what of the trip is still alive (its timers, its hub connection, the views
 * listening to the controller), so that a benchmark can check the end of a session leaves none.
 */
import { addTestHook } from '../../../platform/test_hooks';
import type { HomeCubit } from './home_cubit';

export interface TripLeftovers {
  timers: number;
  hubConnections: number;
  listeners: number;
  /** The controller's publications so far. */
  publications: number;
  tripId: number | null;
}

/** The trip's own timers, hub connections and controller listeners that are live now. */
export function tripLeftovers(cubit: HomeCubit): TripLeftovers {
  const timers = [
    cubit.countdownTimer,
    cubit.searchTimer,
    cubit.debounceTimer,
    cubit.hubAnswerTimer,
    cubit.routeRepeat?.timer ?? null,
  ].filter((t) => t !== null).length;
  const connection = cubit.hubClient.connection;
  return {
    timers,
    hubConnections: connection && connection.state !== 'Disconnected' ? 1 : 0,
    listeners: cubit.listenerCount,
    publications: cubit.version,
    tripId: cubit.currentTripId,
  };
}

export function addTripProbe(cubit: HomeCubit): void {
  cubit.disposers.push(addTestHook('tripProbe', () => tripLeftovers(cubit)));
}
