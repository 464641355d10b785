import type { HubConnection } from '@microsoft/signalr';
import axios from 'axios';

import { config } from '../config';
import { globals } from '../constants/globals';
import { appModeKey, loginStateKey, logoutKeyA } from '../model/preference_keys';
import { ChangeNotifier } from '../core/change_notifier';
import { currentLanguage } from '../core/i18n';
import { getTextDirection, isAppEnglish, type TextDirection } from '../core/language';
import { isJsonMap, JsonReadError, readOrNull } from '../core/json';
import { log } from '../core/log';
import { holders } from '../core/registry';
import { navigatorKeyHolder, type NavigatorKey } from '../core/navigation';
import { showInternetConnectivityDialog } from '../constants/widget/blocking_dialogs';
import type { DialogHandle } from '../core/dialog_host';
import { ApiConnection } from '../data_access_layer/api_connection';
import { apiUrl } from '../data_access_layer/api_url';
import { PassengerCancels } from '../model/passenger_cancels';
import { UserProfile } from '../model/user_profile';
import { preferences } from '../platform/preferences';

export type { TextDirection } from '../core/language';

export const WATCHDOG_PERIOD_MS = 3_000;
export const PROBE_TIMEOUT_MS = 5_000;

/** App-wide state of the shell: navigator key, hub connection, cancel reasons, connectivity. */
export class MainProvider extends ChangeNotifier<MainProvider> {
  static get navigatorKey(): NavigatorKey {
    return navigatorKeyHolder.current;
  }
  static set navigatorKey(key: NavigatorKey) {
    navigatorKeyHolder.current = key;
  }

  private static hub: HubConnection | undefined;

  /** The live-trip hub connection; only the trip controller creates it. */
  static get connection(): HubConnection {
    if (!MainProvider.hub) throw new Error('The hub connection has not been created');
    return MainProvider.hub;
  }
  static set connection(connection: HubConnection) {
    MainProvider.hub = connection;
  }
  static get hasConnection(): boolean {
    return MainProvider.hub !== undefined;
  }

  static passengerCancelList: PassengerCancels[] = [];

  /** The shared values of a run: no cancel reasons, no hub connection. */
  static resetShared(): void {
    MainProvider.passengerCancelList = [];
    MainProvider.hub = undefined;
  }

  /** True when the current locale's language is English. Views read `useAppLook()` instead. */
  static isAppEnglish(): boolean {
    return isAppEnglish();
  }

  static getTextDirection(): TextDirection {
    return getTextDirection();
  }

  /**
   * The connectivity probe: true only for a 200 within the limit. Any failure or time-out
   * counts as offline, so no caller waits on it for long. Phones ask for the headers only (the
   * browser build's own server answers a GET with two bytes).
   */
  static async checkConnectivity(): Promise<boolean> {
    try {
      const response = await axios.request({
        method: config.probeMethod,
        url: config.probeUrl,
        timeout: PROBE_TIMEOUT_MS,
        validateStatus: () => true,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }

  hubConnected = false;
  connectivityDialogShown = false;
  connectivityDialogContext: DialogHandle | null = null;
  failedChecks = 0;

  private watchdog: ReturnType<typeof setInterval> | undefined;
  /** The stored profile text that could not be read, logged once rather than every tick. */
  private unreadableProfile: string | null = null;

  constructor() {
    super();
    this.checkConnectivityDialog();
    // A constructor cannot wait; the mode publishes when it is read.
    void this.getAppMode();
    this.getLanguage();
  }

  /** The watchdog: every 3 s for the rest of the run. */
  checkConnectivityDialog(): void {
    if (this.watchdog) clearInterval(this.watchdog);
    // Each tick runs on its own; a slow check does not hold the next one back.
    this.watchdog = setInterval(() => void this.tick(), WATCHDOG_PERIOD_MS);
  }

  private async tick(): Promise<void> {
    const online = await MainProvider.checkConnectivity();
    if (this.isDisposed) return;
    if (online) {
      if (this.connectivityDialogContext) {
        this.connectivityDialogShown = false;
        this.connectivityDialogContext.close();
        this.connectivityDialogContext = null;
      }
      if (!globals.currentUser) await this.getUserData();
      this.failedChecks = 0;
      return;
    }
    log('in checkConnectivityDialog', this.connectivityDialogShown, '==========');
    if (this.connectivityDialogShown) return;
    this.failedChecks += 1;
    if (this.failedChecks >= 2) {
      this.connectivityDialogShown = true;
      this.hubConnected = false;
      this.notifyListeners();
      const dialog = showInternetConnectivityDialog(
        () => this.retryConnectivity(),
        () => this.forgetConnectivityDialog(dialog),
      );
      this.connectivityDialogContext = dialog;
    }
  }

  /** The dialog's retry: closes it; the count of failures stays, so it returns at the next one. */
  private retryConnectivity(): void {
    this.connectivityDialogShown = false;
    this.notifyListeners();
    this.connectivityDialogContext?.close();
    this.connectivityDialogContext = null;
  }

  /** The dialog was closed (its retry, a successful check, or the end of the run). */
  private forgetConnectivityDialog(dialog: DialogHandle): void {
    if (this.connectivityDialogContext !== dialog) return;
    this.connectivityDialogContext = null;
    this.connectivityDialogShown = false;
  }

  /** Loads the stored profile while a login flag is stored. */
  async getUserData(): Promise<void> {
    this.notifyListeners();
    try {
      const state = await preferences.getString(loginStateKey);
      if (state !== null) {
        const text = (await preferences.getString(logoutKeyA)) ?? '';
        const profile = this.readProfile(text);
        if (!profile) return;
        globals.currentUser = profile;
        // The cancel reasons load in the background.
        void this.passengerCancelsLookup();
      }
    } catch (error) {
      log('getUserData', error);
      return;
    }
    this.notifyListeners();
  }

  private readProfile(text: string): UserProfile | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    const profile = isJsonMap(value) ? readOrNull(UserProfile.fromJson, value) : null;
    if (!profile && this.unreadableProfile !== text) {
      this.unreadableProfile = text;
      log('getUserData', 'the stored profile cannot be read');
    }
    return profile;
  }

  /** Reloads the cancel reasons; unreadable reasons are skipped. */
  async passengerCancelsLookup(): Promise<void> {
    MainProvider.passengerCancelList = [];
    this.notifyListeners();
    try {
      const api = new ApiConnection();
      const headers = await new ApiConnection().getHeader(true, false);
      const reply = await api.getRequest(apiUrl('api/Lookups/PassengerCancels'), headers);
      const body = reply.data;
      if (isJsonMap(body) && body.isSuccess === true && Array.isArray(body.result)) {
        MainProvider.passengerCancelList = body.result
          .map((item) =>
            readOrNull(PassengerCancels.fromJson, item, (e: JsonReadError) =>
              log('PassengerCancels', e.message),
            ),
          )
          .filter((item): item is PassengerCancels => item !== null);
      }
    } catch (error) {
      log('passengerCancelsLookup', error);
    }
    this.notifyListeners();
  }

  /** "darkMode" turns the dark flag on, "lightMode" off, anything else leaves it. */
  async getAppMode(): Promise<void> {
    this.notifyListeners();
    await applyStoredAppMode();
    this.notifyListeners();
  }

  /** 1 for English, 2 for Arabic; another language leaves the index. */
  getLanguage(): void {
    const code = currentLanguage();
    if (code === 'en') globals.languageIndex = 1;
    else if (code === 'ar') globals.languageIndex = 2;
  }

  override dispose(): void {
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = undefined;
    this.connectivityDialogContext?.close();
    this.connectivityDialogContext = null;
    super.dispose();
  }
}

holders.onClear(() => MainProvider.resetShared());

/** The stored colour mode: "darkMode" sets the dark flag, "lightMode" clears it, anything else leaves it. */
export async function applyStoredAppMode(): Promise<void> {
  try {
    const mode = await preferences.getString(appModeKey);
    if (mode === 'darkMode') globals.isDarkMode = true;
    else if (mode === 'lightMode') globals.isDarkMode = false;
  } catch (error) {
    log('getAppMode', error);
  }
}
