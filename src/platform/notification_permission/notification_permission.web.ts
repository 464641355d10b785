import { pageQueryParam } from '../web_query';
import type { NotificationPermission, PermissionStatus } from './index';

const known: PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];
export const permissionRequests: number[] = [];

// A stand-in: the status comes from the page's `notificationStatus` parameter, "granted" by default.
export const notificationPermission: NotificationPermission = {
  async status() {
    const asked = pageQueryParam('notificationStatus') as PermissionStatus | null;
    return asked && known.includes(asked) ? asked : 'granted';
  },
  async request() {
    permissionRequests.push(Date.now());
    return this.status();
  },
};
