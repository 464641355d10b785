import { useEffect } from 'react';

import { DistanceTimeModel } from '../../../model/distance_time_model';
import { DriverDetails, StopTripModel } from '../../../model/driver_details';
import { addTestHook } from '../../../platform/test_hooks';
import { TripStatus, type HomeCubit } from '../controller/home_cubit';

interface LiveTripFields {
  trip?: unknown;
  driverStatus?: HomeCubit['driverStatus'];
  passengerWaitSeconds?: number;
  stopWaitSeconds?: number;
  legStart?: unknown;
  legEnd?: unknown;
  distanceTime?: { distance: number; time: number } | null;
}

/**
 * Test builds only: browser flows put the accepted trip's fields in place here, the way the live
 * trip's hub messages set them, until those messages drive the trip themselves.
 */
export function useLiveTripTestHook(cubit: HomeCubit): void {
  useEffect(
    () =>
      addTestHook('liveTrip', (fields: LiveTripFields) => {
        const trip =
          fields.trip === undefined ? cubit.tripDetails : DriverDetails.fromJson(fields.trip);
        const leg = (value: unknown, current: StopTripModel | null) =>
          value === undefined ? current : value === null ? null : StopTripModel.fromJson(value);
        cubit.update({
          tripDetails: trip,
          currentTripId: trip?.id ?? null,
          tripStatus: TripStatus.inTrip,
          isMapLoading: false,
          isRouteShown: false,
          driverStatus: fields.driverStatus ?? cubit.driverStatus,
          passengerWaitSeconds: fields.passengerWaitSeconds ?? cubit.passengerWaitSeconds,
          stopWaitSeconds: fields.stopWaitSeconds ?? cubit.stopWaitSeconds,
          legStart: leg(fields.legStart, cubit.legStart),
          legEnd: leg(fields.legEnd, cubit.legEnd),
          distanceTime:
            fields.distanceTime === undefined
              ? cubit.distanceTime
              : fields.distanceTime === null
                ? null
                : new DistanceTimeModel(fields.distanceTime.distance, fields.distanceTime.time),
        });
      }),
    [cubit],
  );
}
