/** The request button of the vehicle services sheet: its balance and driver checks, then the search start. */
import { MyToast } from '../../../constants/widget/my_toast';
import { tr } from '../../../core/i18n';
import { log } from '../../../core/log';
import { anyNumber } from '../../../model/json_value';
import type { HomeCubit } from './home_cubit';
import { isSelectable } from './fare';

/** The least balance that still allows a cash trip when the server names none. */
export const DEFAULT_CASH_MINIMUM = -10;

/** A check that failed: the toast it shows. */
export interface RefusedRequest {
  text: string;
  isError: boolean;
}

/** The cash minimum the last trip-status reply carried, or the default. */
export function cashMinimum(cubit: HomeCubit): number {
  return (
    cubit.statusPassengerModel?.result?.properties?.minWalletToRequestTrip ?? DEFAULT_CASH_MINIMUM
  );
}

const refused = (text: string, isError = true): RefusedRequest => ({ text, isError });

/**
 * The balance checks, in order; null when they pass. A balance or price that cannot be read as
 * a number never passes: it is refused with a toast of its own.
 */
export function checkBalance(
  payType: string,
  walletBalance: string,
  expectedPrice: unknown,
  minimum: number,
): RefusedRequest | null {
  const balance = anyNumber(walletBalance);
  if (balance === null) return refused(tr('balance_not_readable'));
  if (payType === 'wallet') {
    if (balance < 0) return refused(tr('your_balance_too_low'));
    const price = anyNumber(expectedPrice);
    if (price === null) return refused(tr('price_not_readable'));
    if (price > balance) return refused(tr('your_balance_less_than_trip_price'));
    return null;
  }
  if (balance < minimum) {
    return refused(
      `${tr('your_balance_less_than')} ${Math.trunc(minimum)}. ${tr('please_recharge_before_requesting_trip')}`,
    );
  }
  return null;
}

/**
 * "continue". The "comingSoon" service (or none) is refused; then the balance checks; then,
 * unless a search is already starting, the driver check and the search start.
 */
export async function requestTrip(cubit: HomeCubit): Promise<void> {
  const service = cubit.selectedVehicleService;
  if (!service || !isSelectable(service)) {
    MyToast(tr('comingSoon'));
    return;
  }
  const balanceRefusal = checkBalance(
    cubit.payType,
    cubit.walletBalance,
    service.expectedPrice,
    cashMinimum(cubit),
  );
  if (balanceRefusal) {
    MyToast(balanceRefusal.text, balanceRefusal.isError);
    return;
  }
  if (cubit.isSearchPressed) return;
  cubit.changeSearchPressed(true);
  const driverTime = service.nearstDriverTime;
  if (driverTime !== null && driverTime >= 0) {
    try {
      await cubit.submitDriverSearchRequest();
    } catch (error) {
      // A start that failed must not keep the button locked.
      log('submitDriverSearchRequest', error);
      cubit.changeSearchPressed(false);
    }
  } else {
    // No time is no driver either: the search would find nobody.
    cubit.changeSearchPressed(false);
    MyToast(tr('noDriversAvailable'));
  }
}
