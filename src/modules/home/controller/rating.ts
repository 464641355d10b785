/** The rating after a paid trip: the stars and their word, the send and the skip. */
import { readableReply, serverErrorText } from '../../../provider/request_outcome';
import { MyToast } from '../../../constants/widget/my_toast';
import { isJsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { numberText } from '../../../core/numbers';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import type { HomeCubit } from './home_cubit';

export type RatingWord = 'bad' | 'acceptable' | 'good' | 'veryGood' | 'excellent';
const RATING_WORDS: readonly string[] = ['bad', 'acceptable', 'good', 'veryGood', 'excellent'];

export function isRatingWord(word: string | null): word is RatingWord {
  return word !== null && RATING_WORDS.includes(word);
}

/** The word for a star value; none above five stars. */
export function ratingWord(value: number): RatingWord | null {
  if (value <= 1) return 'bad';
  if (value <= 2) return 'acceptable';
  if (value <= 3) return 'good';
  if (value <= 4) return 'veryGood';
  if (value <= 5) return 'excellent';
  return null;
}

export function setRatingEvaluationStringValue(cubit: HomeCubit, value: number): void {
  cubit.rateValue = value;
  const word = ratingWord(value);
  if (word !== null) cubit.ratingEvaluation = word;
  cubit.publish();
}

/** A new rating card starts with no star, no word and no review. */
export function resetRating(cubit: HomeCubit): void {
  cubit.reviewController.text = '';
  cubit.update({ rateValue: 0, ratingEvaluation: null });
}

/** The rating body, with the stars always written as a real number (four stars go as 4.0). */
export function ratingBody(cubit: HomeCubit): string {
  return (
    `{"rate":${numberText(cubit.rateValue)},` +
    `"review":${JSON.stringify(cubit.reviewController.text)},` +
    `"completeTripId":${JSON.stringify(cubit.completedTripId)}}`
  );
}

/** Back to the pick-up panel after the rating was sent or skipped. */
function leaveRating(cubit: HomeCubit): void {
  void cubit.idleTrip().catch((error: unknown) => log('idleTrip', error));
  cubit.clearSearch();
  cubit.onCurrentAndDestinationTextFieldDelete(false, null);
}

/** Runs a rating request under the busy flag, which is cleared however the request ends. */
async function whileBusy(
  cubit: HomeCubit,
  name: string,
  run: () => Promise<boolean>,
): Promise<boolean> {
  if (cubit.isRatingBusy) return false;
  cubit.update({ isRatingBusy: true });
  try {
    return await run();
  } catch (error) {
    // The REST client has shown its toast; the card stays for another try.
    log(name, error);
    return false;
  } finally {
    cubit.update({ isRatingBusy: false });
  }
}

/** Sends the stars and the review; true when the server took them (the caller thanks the passenger). */
export function rateDriverByPassenger(cubit: HomeCubit): Promise<boolean> {
  return whileBusy(cubit, 'addRateFromPassenger', async () => {
    const body = ratingBody(cubit);
    const headers = await new ApiConnection().getHeader(true, true);
    const reply = await new ApiConnection().postRequest(
      apiUrl('api/Trips/addRateFromPassenger'),
      headers,
      body,
    );
    const data = isJsonMap(reply.data) ? reply.data : null;
    if (data !== null && data.statusCode === 200 && data.isSuccess === true) {
      leaveRating(cubit);
      return true;
    }
    // A reply that is no envelope says nothing the passenger could read.
    if (!readableReply(data)) MyToast(serverErrorText, true);
    else MyToast(replyMessage(data!) ?? 'error', true);
    return false;
  });
}

/** Skips the rating (the cross, or "done" without a star). */
export function ignoreRateDriverByPassenger(cubit: HomeCubit): Promise<boolean> {
  return whileBusy(cubit, 'ignoreRatePassenger', async () => {
    if (cubit.completedTripId === null) {
      // Nothing the server could skip: the passenger is not kept on the card.
      log('ignoreRatePassenger', 'no completed trip');
      leaveRating(cubit);
      return true;
    }
    const headers = await new ApiConnection().getHeader(true, false);
    const reply = await new ApiConnection().deleteRequest(
      apiUrl(`api/Trips/ignoreRatePassenger/${cubit.completedTripId}`),
      headers,
    );
    const data = isJsonMap(reply.data) ? reply.data : null;
    if (data !== null && (data.status === 200 || data.statusCode === 200)) {
      leaveRating(cubit);
      return true;
    }
    const title = data && typeof data.title === 'string' && data.title !== '' ? data.title : null;
    MyToast(title ?? (data && replyMessage(data)) ?? 'error', true);
    return false;
  });
}

/** The driver the end-of-trip cards show: the trip's, else the restored rating's; empty text when absent. */
export function cardDriver(cubit: HomeCubit): { name: string; image: string | null } {
  if (cubit.tripDetails) {
    const driver = cubit.tripDetails.driverVehicle?.driver;
    return { name: driver?.name ?? '', image: driver?.image ?? null };
  }
  return { name: cubit.rateDriverName ?? '', image: cubit.rateDriverImage ?? null };
}
