import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLook } from '../../../core/app_look';
import { MyColors } from '../../../constants/app_colors';
import { appModeKey, loginStateKey } from '../../../model/preference_keys';
import { useSizeConfig } from '../../../constants/utils';
import { showInternetConnectivityDialog } from '../../../constants/widget/blocking_dialogs';
import type { DialogHandle } from '../../../core/dialog_host';
import { MyImage } from '../../../constants/widget/my_image';
import { log } from '../../../core/log';
import { preloadScreen, replaceAll, type RouteProps } from '../../../core/navigation';
import { preferences } from '../../../platform/preferences';
import { alertBadgeSound, pushMessaging } from '../../../platform/push_messaging';
import { MainProvider } from '../../../provider/main_provider';

export interface SplashParams {
  isDark?: boolean;
}

export const SPLASH_DELAY_MS = 3_000;

async function readPreference(key: string): Promise<string | null> {
  try {
    return await preferences.getString(key);
  } catch (error) {
    log('splash read', error);
    return null;
  }
}

/** The first screen of every start and language change: measures, checks, then routes. */
export function Splash({ route }: RouteProps<'Splash', SplashParams | undefined>) {
  const look = useAppLook();
  // Measured on every render, so a changed window is measured again before any child reads it.
  useSizeConfig();
  // The background follows the flag the splash was opened with; its own flag, read from the
  // store, is what it hands on to the next screen.
  const isDark = route.params?.isDark === true;
  const ownDark = useRef(false);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let dialog: DialogHandle | null = null;
    let dialogShown = false;

    // The stored mode only recolours the splash; the checks below do not wait for it.
    void readPreference(appModeKey).then((mode) => {
      if (!alive) return;
      if (mode === 'darkMode') ownDark.current = true;
      else if (mode === 'lightMode') ownDark.current = false;
    });

    const askPushPermission = async () => {
      let granted = false;
      try {
        granted = await pushMessaging.requestPermission(alertBadgeSound);
      } catch (error) {
        log('requestPermission', error);
      }
      log(
        'notificationPermission',
        granted ? 'User granted permission.' : 'User denied permission.',
      );
    };

    const checkConnection = async (): Promise<void> => {
      const online = await MainProvider.checkConnectivity();
      if (!alive) return;
      if (online) {
        // The effect cannot await; `alive` drops an answer that comes after unmount.
        void readPreference(loginStateKey).then((state) => {
          if (!alive) return;
          const next = state !== null ? 'HomeScreen' : 'GetStarted';
          // Fetched while the splash shows, so the next screen opens at once.
          preloadScreen(next);
          clearTimeout(timer);
          timer = setTimeout(() => {
            replaceAll(next, { isDark: ownDark.current });
          }, SPLASH_DELAY_MS);
        });
      } else {
        log('checkConnection splash', dialogShown, '===============');
        if (dialogShown) return;
        dialogShown = true;
        dialog = showInternetConnectivityDialog((handle) => {
          handle.close();
          dialogShown = false;
          return checkConnection();
        });
      }
      await askPushPermission();
    };

    // An effect cannot await; `alive` stops the checks once the splash is gone.
    void checkConnection();
    return () => {
      alive = false;
      clearTimeout(timer);
      dialog?.close();
    };
  }, []);

  return (
    <View
      testID="splash"
      style={[
        styles.body,
        { backgroundColor: isDark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <View style={styles.picture}>
        {MyImage.drawImage('assets/icons/background.svg', {
          fit: 'fill',
          width: look.metrics.screenWidth,
          height: Math.max(0, look.metrics.screenHeight - 40),
        })}
      </View>
      <View style={styles.logo}>
        {MyImage.drawImage('assets/icons/logo.png', {
          width: look.metrics.w(160),
          height: look.metrics.w(160),
          fit: 'contain',
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, direction: 'ltr' },
  picture: { position: 'absolute', top: 40, bottom: 0, left: 0, right: 0 },
  logo: { position: 'absolute', top: '55%', left: 0, right: 0, alignItems: 'center' },
});
