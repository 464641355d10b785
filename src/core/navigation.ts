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

/**
 * How navigation waits for a screen whose code arrives later (the browser's later screens);
 * without one, as on the phones, every navigation runs at once.
 */
export interface ScreenGate {
  /** Starts fetching a screen's code ahead of the navigation that will need it. */
  preload(name: string): void;
  /** Runs `go` once the screen's code is there. */
  open(name: string, go: () => void): void;
}

let screenGate: ScreenGate | null = null;

export function setScreenGate(gate: ScreenGate | null): void {
  screenGate = gate;
}

export function preloadScreen(name: string): void {
  screenGate?.preload(name);
}

function whenScreenReady(name: string, go: () => void): void {
  if (screenGate) screenGate.open(name, go);
  else go();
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
