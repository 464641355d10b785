import { log } from '../../../core/log';
import { FocusNode } from '../../../core/text_editing';
import { anyNumber } from '../../../model/json_value';
import { AppLinksDeepLink } from '../../../data_access_layer/app_linking';
import { pushMessaging } from '../../../platform/push_messaging';
import { Version } from '../../app_version_check/controller/version';
import { Completer } from '../../../core/async';
import type { HomeCubit } from './home_cubit';
import { makePlacesClient } from './place_search';
import { addTripProbe } from './trip_probe';

/** Right after creation: the store version check and the recent places, neither awaited. */
export function initFun(cubit: HomeCubit): void {
  void new Version().versioningWidget();
  void cubit.getRecentSearches();
  addTripProbe(cubit);
}

/** Each time a home screen starts. */
export async function initHome(cubit: HomeCubit): Promise<void> {
  try {
    await cubit.checkOnLastStatus();
  } catch (error) {
    log('checkOnLastStatus', error);
  }
  // The marker icons load beside the Places client; markers drawn before use the default.
  void cubit.setCustomMarkerIcon();
  const oldFocus = [cubit.startFocusNode, cubit.endFocusNode];
  cubit.googlePlace = makePlacesClient();
  cubit.startFocusNode = new FocusNode();
  cubit.endFocusNode = new FocusNode();
  for (const node of oldFocus) node.dispose();
  cubit.destinationController.text = '';
  cubit.publish();
  try {
    const link = await AppLinksDeepLink.instance.initDeepLinks();
    if (link) await cubit.handleDeepLinkAction(link.href);
  } catch (error) {
    log('initDeepLinks', error);
  }
}

/** A balance text that is not a number (the server sent none) keeps the balance already held. */
export function changeWalletBalance(cubit: HomeCubit, text: string): void {
  if (anyNumber(text) === null) {
    log('changeWalletBalance', `not a number: ${text}`);
    return;
  }
  cubit.update({ walletBalance: text });
}

/** The push message whose notification launched the app, or none. */
export async function getInitMsgFcm(cubit: HomeCubit): Promise<void> {
  try {
    cubit.initialMessage = await pushMessaging.getInitialMessage();
  } catch (error) {
    log('getInitMsgFcm', error);
    cubit.initialMessage = null;
  }
}

/** The end of the controller: its timers, hooks and focus handles go, then the publisher. */
export function close(cubit: HomeCubit, closePublisher: () => void): void {
  cubit.endSession();
  cubit.audioPlayer.release();
  cubit.mapControllerCompleter = new Completer();
  cubit.startFocusNode.dispose();
  cubit.endFocusNode.dispose();
  for (const dispose of cubit.disposers.splice(0)) dispose();
  closePublisher();
}
