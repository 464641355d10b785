import * as Notifications from 'expo-notifications';

import type { NotificationPermission, PermissionStatus } from './index';

function toStatus(p: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (p.granted) return 'granted';
  if (p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'limited';
  return p.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const notificationPermission: NotificationPermission = {
  status: async () => toStatus(await Notifications.getPermissionsAsync()),
  request: async () => toStatus(await Notifications.requestPermissionsAsync()),
};
