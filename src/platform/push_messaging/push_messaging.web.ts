import { isJsonMap, tryParseJson } from '../../core/json';
import { pageQueryParam } from '../web_query';
import type { PushMessage, PushMessaging } from './index';

/** What the app asked of push messaging, for the browser build's test hook. */
export const pushCalls: string[] = [];
let token: string | null = null;
let launchMessage: PushMessage | null | undefined;

function readLaunchMessage(): PushMessage | null {
  const text = pageQueryParam('launchMessage');
  if (!text) return null;
  const value = tryParseJson(text);
  if (!isJsonMap(value)) return null;
  const data = isJsonMap(value.data) ? value.data : value;
  return {
    data,
    title: typeof value.title === 'string' ? value.title : undefined,
    body: typeof value.body === 'string' ? value.body : undefined,
  };
}

export function setLaunchMessage(message: PushMessage | null): void {
  launchMessage = message;
}

// A recording stand-in: the browser has no push service of the app's own.
export const pushMessaging: PushMessaging = {
  async initialize() {
    pushCalls.push('initialize');
  },
  async requestPermission() {
    pushCalls.push('requestPermission');
    return true;
  },
  async setForegroundPresentation() {
    pushCalls.push('setForegroundPresentation');
  },
  async subscribeToTopic(topic) {
    pushCalls.push(`subscribeToTopic:${topic}`);
  },
  async getToken() {
    pushCalls.push('getToken');
    token ??= `web-${Math.random().toString(36).slice(2, 12)}`;
    return token;
  },
  async deleteToken() {
    pushCalls.push('deleteToken');
    token = null;
  },
  async getInitialMessage() {
    if (launchMessage === undefined) launchMessage = readLaunchMessage();
    return launchMessage;
  },
};
