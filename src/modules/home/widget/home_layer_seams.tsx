/**
 * Stand-ins for the home screen's bottom layers that are still being built: each renders
 * nothing and is replaced by its sheet or card when that arrives. The home screen already
 * places each one under its gate.
 */
/** The rating card. */
export function RateDriverSeam() {
  return null;
}

/** The amount-to-pay card. */
export function PayToDriverSeam() {
  return null;
}
