import type { HubConnection } from '@microsoft/signalr';

import { ChangeNotifier } from '../core/change_notifier';
import { currentLanguage } from '../core/i18n';
import { navigatorKeyHolder, type NavigatorKey } from '../core/navigation';
import type { PassengerCancels } from '../model/passenger_cancels';

/** App-wide state of the shell: navigator key, hub connection, cancel reasons, connectivity. */
export class MainProvider extends ChangeNotifier {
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

  /** True while the current locale's language is English. */
  static isAppEnglish(): boolean {
    return currentLanguage() === 'en';
  }

  /** Left-to-right for English, right-to-left otherwise. */
  static getTextDirection(): 'ltr' | 'rtl' {
    return MainProvider.isAppEnglish() ? 'ltr' : 'rtl';
  }

  hubConnected = false;
}
