import * as Notifications from 'expo-notifications';

import { log } from '../../core/log';
import type { PushMessage, PushMessaging } from './index';

let presentation = { alert: true, badge: true, sound: true };

export const pushMessaging: PushMessaging = {
  // The Firebase app is configured natively from the build's service files; nothing to do in JS.
  async initialize() {},
  async requestPermission(options) {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: options.alert,
        allowBadge: options.badge,
        allowSound: options.sound,
        allowCriticalAlerts: options.criticalAlert,
        provideAppNotificationSettings: false,
        allowProvisional: options.provisional,
      },
    });
    return answer.granted;
  },
  async setForegroundPresentation(options) {
    presentation = options;
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: presentation.alert,
          shouldShowList: presentation.alert,
          shouldSetBadge: presentation.badge,
          shouldPlaySound: presentation.sound,
        }),
    });
  },
  async subscribeToTopic(topic) {
    // Topic subscription needs the native messaging module, which the server side pairs with.
    log('subscribeToTopic', topic);
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  async deleteToken() {
    await Notifications.unregisterForNotificationsAsync();
  },
  async getInitialMessage(): Promise<PushMessage | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    const content = response.notification.request.content;
    return {
      data: (content.data as Record<string, unknown> | null) ?? {},
      title: content.title ?? undefined,
      body: content.body ?? undefined,
    };
  },
};
