import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { log } from './log';
import { holders } from './registry';

export type RouteParams = Record<string, object | undefined>;
export type NavigatorKey = NavigationContainerRefWithCurrent<RouteParams>;

/** The props of the screen at route `Name`, named without the route table (which imports the screens). */
export type RouteProps<
  Name extends string,
  Params extends object | undefined,
> = NativeStackScreenProps<Record<Name, Params>, Name>;

export function createNavigatorKey(): NavigatorKey {
  return createNavigationContainerRef<RouteParams>();
}

let currentKey: NavigatorKey = createNavigatorKey();

/** The app's one navigator key; start-up replaces it with a fresh one. */
export const navigatorKeyHolder = {
  get current(): NavigatorKey {
    return currentKey;
  },
  set current(key: NavigatorKey) {
    currentKey = key;
  },
};

// A cleared registry starts a new run with a fresh handle.
holders.onClear(() => {
  currentKey = createNavigatorKey();
});

function ready(action: string): boolean {
  if (currentKey.isReady()) return true;
  log(`navigation ${action}`, 'navigator not ready');
  return false;
}

/** How to wait for a screen whose code arrives later (the browser build); null when it is there. */
export type ScreenWaiter = (name: string) => Promise<void> | null;

let screenWaiter: ScreenWaiter = () => null;
let queued: Promise<void> | null = null;

/** A fetch that stalls longer than this opens the screen anyway: it then shows its own retry. */
export const SCREEN_WAIT_LIMIT_MS = 3_000;

export function setScreenWaiter(waiter: ScreenWaiter): void {
  screenWaiter = waiter;
}

/** Starts fetching a screen's code ahead of the navigation that will need it. */
export function preloadScreen(name: string): void {
  void screenWaiter(name)?.catch(() => undefined);
}

/**
 * Runs a navigation once its screen's code is there, so no empty screen shows in between;
 * a navigation asked for while another waits runs after it, keeping their order.
 */
function whenScreenReady(name: string, go: () => void): void {
  const waiting = screenWaiter(name);
  if (!waiting && !queued) {
    go();
    return;
  }
  const bounded = waiting
    ? new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, SCREEN_WAIT_LIMIT_MS);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        waiting.then(done, done);
      })
    : null;
  const next = (queued ?? Promise.resolve()).then(() => bounded).then(go);
  queued = next;
  void next.finally(() => {
    if (queued === next) queued = null;
  });
}

export function push(name: string, params?: object): void {
  whenScreenReady(name, () => {
    if (ready('push')) currentKey.dispatch(StackActions.push(name, params));
  });
}

/** Whether a pushed screen lies on top of another. */
export function canGoBack(): boolean {
  return currentKey.isReady() && currentKey.canGoBack();
}

export function pop(): void {
  if (ready('pop') && currentKey.canGoBack()) currentKey.dispatch(StackActions.pop());
}

/** Replaces the whole stack with one screen. */
export function replaceAll(name: string, params?: object): void {
  whenScreenReady(name, () => {
    if (ready('replaceAll')) {
      currentKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    }
  });
}

/** Replaces the top screen with another. */
export function replace(name: string, params?: object): void {
  whenScreenReady(name, () => {
    if (ready('replace')) currentKey.dispatch(StackActions.replace(name, params));
  });
}

export function currentRouteName(): string | undefined {
  return currentKey.isReady() ? currentKey.getCurrentRoute()?.name : undefined;
}
