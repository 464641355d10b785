import { formatE, formatJm, formatYMd, PlainDateTime } from '../../../core/dates';
import type { TranslationKey } from '../../../core/i18n';
import type { TripAcceptedHistoryData } from '../model/trip_history_model';

/** The texts of one trip card. */
export interface TripCardData {
  name: string;
  phone: string;
  day: string;
  date: string;
  status: string;
  time: string;
  payment: string;
  price: string;
  startAddress: string;
  endAddress: string;
  startTime: string;
  endTime: string;
  isCanceled: boolean;
}

/** Shown in the price pill of a trip that carries no price. */
export const NO_PRICE = '--';

function paymentKey(payMethod: number | null): TranslationKey {
  if (payMethod === 2) return 'wallet';
  if (payMethod === 3) return 'card';
  return 'cash';
}

/**
 * The card of one finished trip. Dates are written with the en_US patterns whatever the
 * language, as the server stated them; a missing accept or end time reads as `now`.
 */
export function tripCardOf(
  trip: TripAcceptedHistoryData,
  translate: (key: TranslationKey) => string,
  now: PlainDateTime = PlainDateTime.now(),
): TripCardData {
  const driver = trip.driverVehicle?.driver ?? null;
  const accepted = trip.acceptDateTime ?? now;
  const ended = trip.endDateTime ?? now;
  const isCanceled = trip.cancelDateTime !== null;
  return {
    name: driver?.name ?? '',
    phone: `${driver?.dialCode?.code ?? ''}${driver?.phoneNumber ?? ''}`,
    day: formatE(accepted),
    date: formatYMd(accepted),
    status: translate(isCanceled ? 'canceled' : 'completed'),
    time: formatJm(accepted),
    payment: translate(paymentKey(trip.payMethod)),
    price: trip.price ?? NO_PRICE,
    startAddress: trip.startAddress ?? '',
    endAddress: trip.endAddress ?? '',
    startTime: formatJm(accepted),
    endTime: formatJm(ended),
    isCanceled,
  };
}
