import { useEffect } from 'react';

import { makeLatLng } from '../../../model/lat_lng';
import { addTestHook } from '../../../platform/test_hooks';
import { FoucsSelect, SearchItem, SearchItemType, type HomeCubit } from '../controller/home_cubit';

interface Place {
  lat: number;
  lng: number;
  title?: string;
  /** Absent for the destination field, k for stop field k. */
  index?: number;
}

/**
 * Test builds only: browser flows set the pick-up and the chosen places here and read back what
 * the map was given, until the place search and the home screen's panels exist.
 */
export function useTripTestHook(cubit: HomeCubit): void {
  useEffect(() => {
    const removers = [
      addTestHook('chooseTrip', async (pickUp: Place, places: Place[]) => {
        await cubit.setCustomMarkerIcon();
        cubit.update({ currentLatLng: makeLatLng(pickUp.lat, pickUp.lng), isMapLoading: false });
        cubit.addCurrentLocationMarker();
        cubit.listSearchItem = places.map(
          (p) =>
            new SearchItem(
              '0',
              p.title ?? '',
              SearchItemType.recent,
              p.lat,
              p.lng,
              null,
              null,
              p.index ?? null,
            ),
        );
        await cubit.addDestinationLocationMarker();
      }),
      addTestHook('pickOnMap', (target: 'start' | 'end' | null) => {
        cubit.update({ focusSelect: target === null ? null : FoucsSelect[target] });
      }),
      addTestHook('tripMap', () => ({
        currentLatLng: cubit.currentLatLng,
        destinationLatLng: cubit.destinationLatLng,
        markers: cubit.markers.map((m) => m.id),
        polylines: [...cubit.polylines].map((l) => [l.id, l.points.length]),
      })),
    ];
    return () => removers.forEach((remove) => remove());
  }, [cubit]);
}
