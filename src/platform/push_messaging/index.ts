export { pushMessaging } from './push_messaging';

export interface PushMessage {
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** Alert, badge and sound; nothing provisional, critical or for the car. */
export const alertBadgeSound: PushPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** Push messaging: initialise, permission, presentation, topic, registration token, launch message. */
export interface PushMessaging {
  initialize(): Promise<void>;
  /** True when the answer authorises notifications. */
  requestPermission(options: PushPermissionOptions): Promise<boolean>;
  setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's registration token; may be absent. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
