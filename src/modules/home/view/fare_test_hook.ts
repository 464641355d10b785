/*
 * Registers four named hooks on one controller for as long as the calling component is mounted.
 * Two of them act on the controller and two return plain snapshots of its fields. The snapshots
 * are built when a hook is called, so they show the fields of that moment and not those of the
 * last render.
 */
import { useEffect } from 'react';

import { addTestHook } from '../../../platform/test_hooks';
import type { HomeCubit } from '../controller/home_cubit';

/**
 * Test builds only: browser flows press "confirm", set the wallet balance and read back the
 * vehicle choice here, without typing a route or topping the wallet up.
 */
export function useFareTestHook(cubit: HomeCubit): void {
  useEffect(() => {
    // Each registration returns its own remover; the list keeps them for the cleanup.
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
      addTestHook('liveTripState', () => ({
        tripStatus: cubit.tripStatus,
        driverStatus: cubit.driverStatus,
        statusText: cubit.setDriverStatusText(),
        passengerWaitSeconds: cubit.passengerWaitSeconds,
        stopWaitSeconds: cubit.stopWaitSeconds,
        legEnd: cubit.legEnd?.address ?? null,
        distanceTime: cubit.distanceTime
          ? { distance: cubit.distanceTime.distance, time: cubit.distanceTime.time }
          : null,
        totalPay: cubit.tripDetails?.totalPay ?? null,
      })),
    ];
    // Also runs when a different controller arrives, so hooks bound to the old one are gone before
    // the new ones are added.
    return () => removers.forEach((remove) => remove());
  }, [cubit]);
}
