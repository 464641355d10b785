/**
 * The home screen's bottom layers of the search, the live trip, the payment and the rating:
 * each is placed under its gate by the home screen and draws nothing here.
 */
import type { HomeCubit } from '../controller/home_cubit';

/** The live trip sheet. */
export function TripDetailsSeam(_props: { cubit: HomeCubit }) {
  return null;
}

/** The rating card. */
export function RateDriverSeam() {
  return null;
}

/** The amount-to-pay card. */
export function PayToDriverSeam() {
  return null;
}
