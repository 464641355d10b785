/**
 * The hub connection of the live trip: its set-up and recovery, the handlers of the hub's
 * messages and the invocations. Each handler reads its message and hands it to the trip step
 * of the controller named after it (the steps at the end of this file).
 */
import { tokenKey } from '../../../model/preference_keys';
import { MyToast } from '../../../constants/widget/my_toast';
import { tr } from '../../../core/i18n';
import { isJsonMap, JsonReadError } from '../../../core/json';
import { log } from '../../../core/log';
import { holders } from '../../../core/registry';
import { toFixedHalfAway } from '../../../core/numbers';
import type { HubHandler } from '../../../data_access_layer/hub_client';
import type { SearchDriverBody } from '../../../model/search_driver_body';
import type { SoundPath } from '../../../platform/audio';
import { tokenStore } from '../../../platform/token_store';
import { MainProvider } from '../../../provider/main_provider';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { SideMenuProvider } from '../../side_menu/controller/side_menu_provider';
import type { HomeCubit } from './home_cubit';
import {
  readConnectionHead,
  readConnectionRestore,
  readDriverAtPoint,
  readDriverCancel,
  readDriverLocation,
  readReceivedMessage,
  readStopsUpdate,
  readTripCompletion,
  readTripEnd,
} from './hub_messages';
import { tripGlobals } from './trip_state';

/** A started hub that has not answered with "getConnection" by then has failed to set up. */
export const HUB_ANSWER_TIMEOUT_MS = 20_000;

const BEARER = 'Bearer ';

/** The stored login token without "Bearer " (the text after the last one), or none. */
async function readHubToken(): Promise<string | null> {
  const bearer = await tokenStore.get(tokenKey);
  if (!bearer) return null;
  const at = bearer.lastIndexOf(BEARER);
  const token = at < 0 ? bearer : bearer.slice(at + BEARER.length);
  return token === '' ? null : token;
}

function setHubConnected(connected: boolean): void {
  const main = holders.read(MainProvider);
  if (main.hubConnected === connected) return;
  main.hubConnected = connected;
  main.notifyListeners();
}

function clearAnswerWait(cubit: HomeCubit): void {
  if (cubit.hubAnswerTimer !== null) clearTimeout(cubit.hubAnswerTimer);
  cubit.hubAnswerTimer = null;
}

function startAnswerWait(cubit: HomeCubit, setup: number): void {
  clearAnswerWait(cubit);
  cubit.hubAnswerTimer = setTimeout(() => {
    cubit.hubAnswerTimer = null;
    if (setup !== cubit.hubSetup || !cubit.isHubConnecting) return;
    // A timer cannot wait; the failure logs and tells by itself.
    void failSetup(cubit, new Error('The hub sent no "getConnection"'));
  }, HUB_ANSWER_TIMEOUT_MS);
}

/** Step 10 of a set-up: the passenger is told and the hub flags cleared. */
function reportSetupFailure(cubit: HomeCubit, error: unknown): void {
  log('configureSignalRConnection', error);
  MyToast(tr('failedToConnectPleaseWait'), true);
  setHubConnected(false);
  cubit.update({ isMapLoading: false, isHubConnecting: false });
}

/** A set-up failed after building its connection: that connection is stopped as well. */
async function failSetup(cubit: HomeCubit, error: unknown): Promise<void> {
  cubit.hubSetup++;
  clearAnswerWait(cubit);
  reportSetupFailure(cubit, error);
  await cubit.hubClient.fail();
}

/**
 * Opens the hub connection, once: a call while one is set up or answered returns. The old
 * connection, if any, is stopped with its handlers before the new one is built.
 */
export async function configureSignalRConnection(cubit: HomeCubit): Promise<void> {
  const session = cubit.hubSession;
  let setup: number | undefined;
  try {
    const token = await readHubToken();
    if (!token) throw new Error('No login token is stored');
    await cubit.checkLocation(false);
    // A logout while the token and the location were read: that token is no longer ours.
    if (session !== cubit.hubSession) return;
    const main = holders.read(MainProvider);
    if (main.hubConnected || cubit.isHubConnecting) {
      log('configureSignalRConnection connect already start');
      return;
    }
    setup = ++cubit.hubSetup;
    cubit.update({ isHubConnecting: true });

    MainProvider.connection = await cubit.hubClient.replace(() => token);
    if (setup !== cubit.hubSetup) return;
    await cubit.hubClient.start();
    if (setup !== cubit.hubSetup) return;
    startAnswerWait(cubit, setup);

    cubit.hubClient.onClose((error) => onHubClosed(cubit, error));
    cubit.hubClient.onReconnecting((error) => log('hub reconnecting', error ?? ''));
    // The callback cannot wait; a failed refresh after the reconnect is logged there.
    cubit.hubClient.onReconnected(() => void onHubReconnected(cubit));

    cubit.hubClient.on('getConnection', (arg) => cubit.handleGetConnection(arg));
    await cubit.hubRefresh();
    if (setup !== cubit.hubSetup) return;

    registerMessageHandlers(cubit);
  } catch (error) {
    // A set-up overtaken by a logout, a newer set-up or a close ends quietly.
    if (session !== cubit.hubSession) return;
    if (setup === undefined) {
      // It failed before building anything: a connection another call holds stays.
      reportSetupFailure(cubit, error);
      return;
    }
    if (setup !== cubit.hubSetup) return;
    await failSetup(cubit, error);
  }
}

/** The connection ended and the client gave up reconnecting: tell, and set up a new one. */
function onHubClosed(cubit: HomeCubit, error: Error | undefined): void {
  log('hub closed', error ?? '');
  cubit.hubSetup++;
  clearAnswerWait(cubit);
  setHubConnected(false);
  cubit.update({ isHubConnecting: false });
  MyToast(tr('failedToConnectPleaseWait'), true);
  // The close callback cannot wait: the old connection stops while the new one is set up,
  // and the set-up reports its own failure.
  void cubit.hubClient.stop();
  void cubit.configureSignalRConnection();
}

/** Back after a drop: the hub answers "refresh" with "getConnection", which restores the trip. */
async function onHubReconnected(cubit: HomeCubit): Promise<void> {
  try {
    await cubit.hubRefresh();
  } catch (error) {
    log('hub refresh after reconnect', error);
  }
}

/** The end of the login state: the hub stops for good and both flags are cleared. */
export async function stopHub(cubit: HomeCubit): Promise<void> {
  cubit.hubSession++;
  cubit.hubSetup++;
  clearAnswerWait(cubit);
  const main = holders.peek(MainProvider);
  if (main?.hubConnected) {
    main.hubConnected = false;
    main.notifyListeners();
  }
  if (cubit.isHubConnecting) cubit.update({ isHubConnecting: false });
  await cubit.hubClient.stop();
}

/** Reads a payload; one that cannot be read is logged and handled no further. */
function readOrLog<T>(name: string, read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) {
      log(`${name} unreadable`, error.message);
      return null;
    }
    throw error;
  }
}

/** A message carrying a 401 status logs the passenger out, and does nothing else. */
function logsOut(arg: unknown): boolean {
  if (!isJsonMap(arg) || arg.statusCode !== 401) return false;
  // The logout runs by itself; the message is not handled further either way.
  void holders.read(SideMenuProvider).logout();
  return true;
}

/** Registers a handler that runs the 401 rule, reads the payload, then acts. */
function onMessage<T>(
  cubit: HomeCubit,
  name: string,
  read: (arg: unknown) => T,
  act: (payload: T) => void | Promise<void>,
): void {
  const handler: HubHandler = (arg) => {
    if (logsOut(arg)) return;
    const payload = readOrLog(name, () => read(arg));
    if (payload === null) return;
    return act(payload);
  };
  cubit.hubClient.on(name, handler);
}

/**
 * "getConnection", in order: the flag, the wallet, the hub flags, then the restore. A record
 * that cannot be read ends the handler at its step; what came before stays done.
 */
export async function handleGetConnection(cubit: HomeCubit, arg: unknown): Promise<void> {
  const head = readOrLog('getConnection', () => readConnectionHead(arg));
  if (!head) return;
  clearAnswerWait(cubit);
  cubit.hubClient.markAnswered();
  if (head.wallet !== null) cubit.changeWalletBalance(toFixedHalfAway(head.wallet, 1));
  setHubConnected(head.isSuccess);
  cubit.update({ isHubConnecting: false });
  const answer = readOrLog('getConnection restore', () => readConnectionRestore(head));
  if (!answer) return;
  await cubit.restoreFromConnection(answer);
}

export function getDriversRequests(cubit: HomeCubit): void {
  // The search reads the answer itself: one it cannot read still keeps the search going.
  onMessage(
    cubit,
    'getRequest',
    (arg) => arg,
    (arg) => cubit.handleGetRequest(arg),
  );
  cubit.publish();
}

export function getAcceptRequest(cubit: HomeCubit): void {
  // The accept reads its trip itself: an unreadable one asks the hub what holds.
  onMessage(
    cubit,
    'acceptRequest',
    (arg) => arg,
    (arg) => cubit.handleAcceptRequest(arg),
  );
}

export function getDriverLocation(cubit: HomeCubit): void {
  onMessage(cubit, 'getDriverLocation', readDriverLocation, (msg) => {
    if (cubit.tripDetails) return cubit.handleDriverLocation(msg);
  });
  cubit.publish();
}

export function getDriverArrivedInfo(cubit: HomeCubit): void {
  onMessage(
    cubit,
    'arrived',
    (arg) => readDriverAtPoint(arg, 'arrived'),
    (msg) => {
      if (msg.tripId !== null) return cubit.handleArrived(msg);
    },
  );
}

export function getDriverStartTripInfo(cubit: HomeCubit): void {
  onMessage(
    cubit,
    'startTrip',
    (arg) => readDriverAtPoint(arg, 'startTrip'),
    (msg) => {
      if (msg.tripId !== null) return cubit.handleStartTrip(msg);
    },
  );
}

export function getDriverStartStopInfo(cubit: HomeCubit): void {
  onMessage(
    cubit,
    'startStop',
    (arg) => readStopsUpdate(arg, 'startStop'),
    (msg) => {
      if (msg.envelope.statusCode === 200) return cubit.handleStartStop(msg);
    },
  );
}

export function getDriverEndStopInfo(cubit: HomeCubit): void {
  onMessage(
    cubit,
    'endStop',
    (arg) => readStopsUpdate(arg, 'endStop'),
    (msg) => {
      if (msg.envelope.statusCode === 200) return cubit.handleEndStop(msg);
    },
  );
}

export function getDriverEndTripInfo(cubit: HomeCubit): void {
  onMessage(cubit, 'endTrip', readTripEnd, (msg) => {
    if (msg.envelope.isSuccess === true) return cubit.handleEndTrip(msg);
  });
}

export function getDriverCompleteTripInfo(cubit: HomeCubit): void {
  onMessage(cubit, 'completeTrip', readTripCompletion, (msg) => {
    if (msg.envelope.isSuccess === true) return cubit.handleCompleteTrip(msg);
  });
}

export function cancelTripInfo(cubit: HomeCubit): void {
  onMessage(cubit, 'cancelTrip', readDriverCancel, (msg) => {
    if (msg.envelope.isSuccess === true) return cubit.handleCancelTrip(msg);
  });
  cubit.publish();
}

/** "receiveMessage": the driver's chat message lands in the chat and marks it unread. */
export function getReceiveMessage(cubit: HomeCubit): void {
  onMessage(cubit, 'receiveMessage', readReceivedMessage, async (message) => {
    holders.read(ChatProvider).addMessageToChatList(message);
    await cubit.playNotifySound('audio/message.mp3');
    cubit.update({ haveMessage: true });
  });
}

// Invocations. Each waits for its completion; with no connection built they fail.

export function hubRefresh(cubit: HomeCubit): Promise<void> {
  return cubit.hubClient.invoke('refresh');
}

export function hubSearchForDriver(cubit: HomeCubit, body: SearchDriverBody): Promise<void> {
  return cubit.hubClient.invoke('searchForDriver', body.toJson());
}

/** "refindDriver" with the id of the running search, or null when there is none. */
export function hubRefindDriver(cubit: HomeCubit): Promise<void> {
  return cubit.hubClient.invoke('refindDriver', tripGlobals.currentSearch?.id ?? null);
}

export function hubCancelSearch(cubit: HomeCubit): Promise<void> {
  return cubit.hubClient.invoke('cancelSearch');
}

/** The chat's send: true when the hub took the message; a failure is only logged. */
export async function sendMsg(cubit: HomeCubit, text: string): Promise<boolean> {
  try {
    await cubit.hubClient.invoke('sendMessage', { message: text, tripId: cubit.currentTripId });
    return true;
  } catch (error) {
    log('error sendMessage trips', error);
    return false;
  }
}

/** The chat screen was left: the driver's messages are read. */
export function changeHaveMessageState(cubit: HomeCubit): void {
  cubit.update({ haveMessage: false });
}

/** Plays a notification sound; a sound that cannot play is logged and the handler goes on. */
export async function playNotifySound(cubit: HomeCubit, path: SoundPath): Promise<void> {
  try {
    await cubit.audioPlayer.play(path);
  } catch (error) {
    log('playNotifySound', error);
  }
}

/** The handlers of the hub's messages after "getConnection", in the order the set-up registers them. */
export function registerMessageHandlers(cubit: HomeCubit): void {
  cubit.getDriversRequests();
  cubit.getAcceptRequest();
  cubit.getDriverLocation();
  cubit.getDriverArrivedInfo();
  cubit.getDriverStartTripInfo();
  cubit.getDriverStartStopInfo();
  cubit.getDriverEndStopInfo();
  cubit.getDriverEndTripInfo();
  cubit.getDriverCompleteTripInfo();
  cubit.cancelTripInfo();
  cubit.getReceiveMessage();
}
