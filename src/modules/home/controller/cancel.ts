/** The passenger's cancel of an accepted trip: the reasons ticked in the cancel sheet and the request. */
import { readableReply, serverErrorText } from '../../../provider/request_outcome';
import { MyToast } from '../../../constants/widget/my_toast';
import { isJsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { holders } from '../../../core/registry';
import { numberText } from '../../../core/numbers';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { MainProvider } from '../../../provider/main_provider';
import { ChatProvider } from '../../chat/controller/chat_provider';
import type { HomeCubit } from './home_cubit';
import { TripStatus } from './trip_state';

/** Draws the cancel sheet; the home screen registers it while it is mounted. */
export type CancelSheetOpener = (cubit: HomeCubit) => void;
let sheetOpener: CancelSheetOpener | null = null;

/** Registers the sheet's opener; the returned remover takes it away again. */
export function setCancelSheetOpener(open: CancelSheetOpener): () => void {
  sheetOpener = open;
  return () => {
    if (sheetOpener === open) sheetOpener = null;
  };
}

/** The live trip sheet's cancel button: the cancel sheet, where a screen can draw it. */
export function openCancelSheet(cubit: HomeCubit): void {
  if (sheetOpener) sheetOpener(cubit);
  else log('cancelTripBottomSheet', 'no screen draws the cancel sheet');
}

/** A checkbox of the sheet: the reason's id joins the ticked ones, or its first occurrence leaves. */
export function setSelectedCancellationReasonsIds(
  cubit: HomeCubit,
  ticked: boolean,
  position: number,
): void {
  const reason = MainProvider.passengerCancelList[position];
  if (!reason || reason.id === null) return;
  reason.selected = ticked;
  const ids = [...cubit.selectedCancelReasonIds];
  if (ticked) ids.push(reason.id);
  else {
    const at = ids.indexOf(reason.id);
    if (at >= 0) ids.splice(at, 1);
  }
  cubit.update({ selectedCancelReasonIds: ids });
}

/** The sheet lists the reasons loaded with the profile; a run that has none loads them now. */
export function loadCancelReasonsIfMissing(): void {
  if (MainProvider.passengerCancelList.length > 0) return;
  // The lookup logs its own failure; the sheet then shows no rows.
  void holders
    .read(MainProvider)
    .passengerCancelsLookup()
    .catch((error: unknown) => log('passengerCancelsLookup', error));
}

/** Forgets every tick, here and on the reasons themselves. */
function clearTicks(cubit: HomeCubit): void {
  for (const reason of MainProvider.passengerCancelList) reason.selected = false;
  cubit.update({ selectedCancelReasonIds: [] });
}

/** Closes the cancel sheet through its own handle: never whatever happens to be on top. */
export function closeCancelSheet(cubit: HomeCubit): void {
  cubit.cancelSheet?.close();
  cubit.cancelSheet = null;
}

/** "keepMyTrip" and the sheet's back arrow: no reason stays ticked and the sheet closes. */
export function keepMyTrip(cubit: HomeCubit): void {
  clearTicks(cubit);
  closeCancelSheet(cubit);
}

function replyText(body: Record<string, unknown>): string | null {
  const english = MainProvider.isAppEnglish();
  return replyMessage(body, english) ?? replyMessage(body, !english);
}

/** Reads the trip again from the server after it refused a cancel. */
async function resynchronise(cubit: HomeCubit): Promise<void> {
  try {
    if (holders.read(MainProvider).hubConnected) await cubit.hubRefresh();
    else await cubit.checkOnLastStatus();
  } catch (error) {
    log('cancelTrip resync', error);
  }
}

/**
 * Cancels the accepted trip: the ticked reasons from the sheet, none when automatic (the
 * passenger wait ran out; no sheet is open then). A refusal keeps the trip and reads it again;
 * an acceptance always ends it. A cancel already running makes a second one a no-op.
 */
export async function cancelTrip(
  cubit: HomeCubit,
  tripId: number | null,
  automatic: boolean,
): Promise<void> {
  if (cubit.isCancellingTrip) return;
  cubit.update({ isCancellingTrip: true });
  let body: Record<string, unknown>;
  try {
    const headers = await new ApiConnection().getHeader(true, true);
    const reply = await new ApiConnection().postRequest(
      apiUrl('api/Trips/cancelByPassenger'),
      headers,
      JSON.stringify({
        cancelReasonIds: automatic ? [] : [...cubit.selectedCancelReasonIds],
        tripId,
      }),
    );
    body = isJsonMap(reply.data) ? reply.data : {};
  } catch (error) {
    // The REST client has told the passenger; the sheet stays and the trip goes on.
    log('cancelTrip', error);
    cubit.update({ isCancellingTrip: false });
    return;
  }

  if (body.isSuccess !== true) {
    // A reply that is no envelope says nothing the passenger could read.
    MyToast(readableReply(body) ? (replyText(body) ?? 'error') : serverErrorText, true);
    if (!automatic) closeCancelSheet(cubit);
    cubit.update({ isCancellingTrip: false });
    await resynchronise(cubit);
    return;
  }

  const result = body.result;
  const wallet = isJsonMap(result) ? result.passengerWallet : undefined;
  // Without a readable balance the last one stays.
  if (typeof wallet === 'number' && Number.isFinite(wallet)) {
    cubit.walletBalance = numberText(wallet);
  }
  holders.read(ChatProvider).deleteChat();
  if (!automatic) closeCancelSheet(cubit);
  clearTicks(cubit);
  cubit.tripDetails = null;
  cubit.legStart = null;
  cubit.legEnd = null;
  const back = cubit.setBack().catch((error: unknown) => log('cancelTrip setBack', error));
  cubit.update({ isCancellingTrip: false, tripStatus: TripStatus.idle, isSearchPressed: false });
  await back;
}
