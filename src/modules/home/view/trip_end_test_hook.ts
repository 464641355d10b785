import { useEffect } from 'react';

import { addTestHook } from '../../../platform/test_hooks';
import type { HomeCubit } from '../controller/home_cubit';
import { cancelTripBottomSheet } from '../widget/cancel_trip_sheet';

/**
 * Test builds only: browser flows open the cancel sheet here (until the live trip sheet's
 * cancel button exists) and read where the trip stands.
 */
export function useTripEndTestHook(cubit: HomeCubit): void {
  useEffect(() => {
    const removers = [
      addTestHook('openCancelSheet', () => cancelTripBottomSheet(cubit)),
      addTestHook('tripEndState', () => ({
        tripStatus: cubit.tripStatus,
        currentTripId: cubit.currentTripId,
        completedTripId: cubit.completedTripId,
        walletBalance: cubit.walletBalance,
      })),
    ];
    return () => removers.forEach((remove) => remove());
  }, [cubit]);
}
