import type { SearchDriver } from '../../../model/search_driver';

/** The trip states, in their order (the value is the index). */
export enum TripStatus {
  idle = 0,
  chooseCar = 1,
  search = 2,
  inTrip = 3,
  pay = 4,
  rate = 5,
}

/** The published states carry no data: views re-read the controller's fields. */
export abstract class HomeState {}

/** The one concrete state; every publication is a new instance. */
export class HomeInitial extends HomeState {}

/**
 * Process-wide values next to the controller. `currentSearch` is the running driver search
 * (also reachable as `HomeCubit.currentSearch`); concern files read and write it here.
 */
export const tripGlobals: { currentSearch: SearchDriver | null } = { currentSearch: null };

let lastKey = 0;
/** A new identity for a view: a changed key builds that view anew. */
export function newKey(): number {
  lastKey += 1;
  return lastKey;
}
