/**
 * Stand-ins for the home screen's bottom layers that are still being built: each renders
 * nothing and is replaced by its sheet or card when that arrives. The home screen already
 * places each one under its gate.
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
