/**
 * The home screen's bottom layers of the search, the live trip, the payment and the rating:
 * each is placed under its gate by the home screen and draws nothing here.
 */
/** The rating card. */
export function RateDriverSeam() {
  return null;
}

/** The amount-to-pay card. */
export function PayToDriverSeam() {
  return null;
}
