import { useEffect } from 'react';

import { config } from '../../config';
import { push } from '../../core/navigation';
import { emitLifecycle } from '../app_lifecycle/app_lifecycle.web';
import { exitCount, pressBack } from '../back_key/back_key.web';
import { openLinkWhileRunning, setLaunchLink } from '../launch_links/launch_links.web';
import type { PushMessage } from '../push_messaging';
import { pushCalls, setLaunchMessage } from '../push_messaging/push_messaging.web';
import * as listing from '../store_listing/store_listing.web';

export interface AppTestHooks {
  pressBack(): boolean;
  pause(): void;
  resume(): void;
  setLaunchLink(link: string | null): void;
  openLink(link: string): void;
  setLaunchMessage(message: PushMessage | null): void;
  pushCalls(): string[];
  exitCount(): number;
  storeListingOpens(): number;
  /** Opens a screen on top of the current one (the catalogue, the terms). */
  openRoute(name: string): void;
  /** Runs the home start's launch-link step and gives the link it found. */
  initDeepLinks(): Promise<string | null>;
  /** Console-free record of notable events ("onGetLink terminated geo:…"). */
  events: string[];
  /** Hooks that screens add while they are mounted (see `addTestHook`). */
  hooks: Record<string, (...args: never[]) => unknown>;
  /** Renders of each probed view so far (see `useRenderProbe`). */
  renders: Record<string, number>;
  /** The probed views mounted now, by name, and whether each reads the trip controller. */
  mounted: Record<string, { count: number; readsTrip: boolean }>;
}

export const WEB_ONLY_MARKER = 'web-only:test_hooks'; // must never reach a phone bundle

declare global {
  interface Window {
    __app?: AppTestHooks;
  }
}

/** What the app lends the hooks from above this layer. */
export interface TestHookSources {
  initDeepLinks(): Promise<string | null>;
}

/** Only a build made for tests exposes `window.__app`. */
export function installTestHooks(sources: TestHookSources): void {
  if (!config.testHooks || typeof window === 'undefined') return;
  window.__app = {
    pressBack,
    pause: () => emitLifecycle('paused'),
    resume: () => emitLifecycle('resumed'),
    setLaunchLink,
    openLink: openLinkWhileRunning,
    setLaunchMessage,
    pushCalls: () => [...pushCalls],
    exitCount,
    storeListingOpens: () => listing.storeListingOpens,
    openRoute: (name) => push(name),
    initDeepLinks: () => sources.initDeepLinks(),
    events: window.__app?.events ?? [],
    hooks: window.__app?.hooks ?? {},
    renders: window.__app?.renders ?? {},
    mounted: window.__app?.mounted ?? {},
  };
  // Used, so that the tree-shaken browser bundle keeps the marker the bundle check looks for.
  document.documentElement.dataset.testHooks = WEB_ONLY_MARKER;
}

/** A screen's own hook under `window.__app.hooks`, while it is mounted; returns the remover. */
export function addTestHook(name: string, hook: (...args: never[]) => unknown): () => void {
  if (!config.testHooks || typeof window === 'undefined' || !window.__app) return () => {};
  const hooks = window.__app.hooks;
  hooks[name] = hook;
  return () => {
    if (hooks[name] === hook) delete hooks[name];
  };
}

export function recordTestEvent(event: string): void {
  if (config.testHooks && typeof window !== 'undefined') window.__app?.events.push(event);
}

/**
 * Test builds: counts each render of a view and keeps which views are mounted, so a benchmark
 * can tell how many views a trip event redraws. `readsTrip`: the view reads the trip controller.
 */
export function useRenderProbe(view: string, readsTrip = true): void {
  const app = config.testHooks && typeof window !== 'undefined' ? window.__app : undefined;
  if (app) app.renders[view] = (app.renders[view] ?? 0) + 1;
  useEffect(() => {
    if (!app) return;
    const entry = (app.mounted[view] ??= { count: 0, readsTrip });
    entry.count += 1;
    return () => {
      entry.count -= 1;
    };
  }, [app, view, readsTrip]);
}
