import { useEffect } from 'react';

import { addTestHook } from '../../../platform/test_hooks';
import type { HomeCubit } from '../controller/home_cubit';

/**
 * Test builds only: browser flows press "confirm", set the wallet balance and read back the
 * vehicle choice here, without typing a route or topping the wallet up.
 */
export function useFareTestHook(cubit: HomeCubit): void {
  useEffect(() => {
    const removers = [
      addTestHook('confirmRoute', () => cubit.getPolyPointsBetweenCurrentAndDestination()),
      addTestHook('setWalletBalance', (text: string) => cubit.changeWalletBalance(text)),
      addTestHook('fareState', () => ({
        tripStatus: cubit.tripStatus,
        isRouteShown: cubit.isRouteShown,
        isSearchPressed: cubit.isSearchPressed,
        payType: cubit.payType,
        selected: cubit.selectedVehicleService?.id ?? null,
      })),
    ];
    return () => removers.forEach((remove) => remove());
  }, [cubit]);
}
