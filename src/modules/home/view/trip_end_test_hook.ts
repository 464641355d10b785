import { useEffect } from 'react';

import { addTestHook } from '../../../platform/test_hooks';
import type { HomeCubit } from '../controller/home_cubit';

/** Test builds only: browser flows read where the trip's end stands. */
export function useTripEndTestHook(cubit: HomeCubit): void {
  useEffect(() => {
    const removers = [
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
