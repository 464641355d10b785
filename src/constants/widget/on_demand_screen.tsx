import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { log } from '../../core/log';
import type { ScreenGate } from '../../core/navigation';
import { MyColors } from '../app_colors';
import { AppButton } from './app_button';
import { Directionality } from './directionality';
import { MyText } from './my_text';

/** How long a screen's file may take before the passenger is offered a retry. */
export const SCREEN_LOAD_LIMIT_MS = 15_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = React.ComponentType<any>;

export interface OnDemandScreen {
  // Route screens take whatever their route hands them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  (props: any): React.ReactElement;
  /** Starts fetching the screen's code; resolves once it can be drawn. */
  preload(): Promise<void>;
  isLoaded(): boolean;
}

/**
 * A screen whose code the browser fetches when it is first wanted, so the first start parses
 * only the screens it shows (the phones have every screen in their one bundle). While the code
 * is on its way the screen is a plain background; a failed or stalled fetch shows a message
 * and a retry.
 *
 *   WalletScreen: onDemand(() => import('./x').then((m) => m.WalletScreen)),
 */
export function onDemand(load: () => Promise<Screen>): OnDemandScreen {
  let loaded: Screen | null = null;
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        // The next attempt fetches again.
        pending = null;
        log('screen load', error);
        throw error;
      },
    );
    return pending;
  };

  function OnDemandScreen(props: object): React.ReactElement {
    const [, setVersion] = useState(0);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let alive = true;
      const listener = () => alive && setVersion((v) => v + 1);
      listeners.add(listener);
      const stalled = setTimeout(() => alive && setFailed(true), SCREEN_LOAD_LIMIT_MS);
      preload().catch(() => alive && setFailed(true));
      return () => {
        alive = false;
        clearTimeout(stalled);
        listeners.delete(listener);
      };
    }, [attempt]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <ScreenPlaceholder
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  OnDemandScreen.preload = preload;
  OnDemandScreen.isLoaded = () => loaded !== null;
  return OnDemandScreen;
}

function isOnDemand(component: unknown): component is OnDemandScreen {
  return typeof component === 'function' && 'preload' in component && 'isLoaded' in component;
}

/** The wait for a route's code, or null when it is there. */
export type ScreenWaiter = (name: string) => Promise<void> | null;

export function screenWaiterFor(
  routes: readonly { name: string; component: unknown }[],
): ScreenWaiter {
  return (name) => {
    const component = routes.find((route) => route.name === name)?.component;
    return isOnDemand(component) && !component.isLoaded() ? component.preload() : null;
  };
}

/** A fetch that stalls longer than this opens the screen anyway: it then shows its own retry. */
export const SCREEN_WAIT_LIMIT_MS = 3_000;

/**
 * Navigation that runs once its screen's code is there, so no empty screen shows in between;
 * a navigation asked for while another waits runs after it, keeping their order.
 */
export function screenGate(waiter: ScreenWaiter): ScreenGate {
  let queued: Promise<void> | null = null;
  return {
    preload: (name) => void waiter(name)?.catch(() => undefined),
    open: (name, go) => {
      const waiting = waiter(name);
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
    },
  };
}

function ScreenPlaceholder({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const look = useAppLook();
  const { t } = useTranslation();
  const background = look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor;
  return (
    <Directionality
      testID={failed ? 'screen-load-failed' : 'screen-loading'}
      style={[styles.body, { backgroundColor: background }]}
    >
      {failed ? (
        <>
          {MyText.drawText(t('screenLoadFailed'), {
            fontSize: 30,
            fontColor: look.isDark ? MyColors.whiteColor : MyColors.blackColor,
            centered: true,
          })}
          <View style={{ height: look.metrics.h(24) }} />
          <AppButton
            testID="screen-load-retry"
            title={t('tryAgain')}
            color={MyColors.primaryColor}
            height={look.metrics.h(48)}
            width="60%"
            fontColor={MyColors.whiteColor}
            fontSizeFactor={30}
            onPressed={onRetry}
          />
        </>
      ) : null}
    </Directionality>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
