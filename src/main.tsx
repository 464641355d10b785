import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useSyncExternalStore } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerAppHolders } from './app_holders';
import { appRoutes, type AppRouteParams } from './app_routes';
import { appModeKey, languageKey } from './model/preference_keys';
import { Utils } from './constants/utils';
import { AppHosts } from './constants/widget/app_hosts';
import { HolderProvider } from './core/hooks';
import { AppLinksDeepLink } from './data_access_layer/app_linking';
import { currentLanguage, initTranslations, translations } from './core/i18n';
import { directionOf } from './core/language';
import { log, setWritesEveryLine } from './core/log';
import { config } from './config';
import { createNavigatorKey } from './core/navigation';
import { notificationPermission } from './platform/notification_permission';
import { pageLanguage } from './platform/page_language';
import { orientation } from './platform/orientation';
import { preferences } from './platform/preferences';
import { systemBars } from './platform/system_bars';
import { installTestHooks } from './platform/test_hooks';
import { MainProvider } from './provider/main_provider';

export interface StartSettings {
  languageCode: string | null;
  isDark: boolean;
}

/**
 * Asks for notifications once when they were refused. Only the status query is awaited, so a
 * permission prompt never holds the start-up back.
 */
async function checkNotificationPermission(): Promise<void> {
  try {
    const status = await notificationPermission.status();
    if (status === 'denied') {
      notificationPermission.request().catch((error: unknown) => log('notificationRequest', error));
    }
  } catch (error) {
    log('notificationStatus', error);
  }
}

/** Shows both system bars; neither call is awaited, since the tree does not depend on them. */
function showSystemBars(): void {
  systemBars.showBoth().catch((error: unknown) => log('systemBars', error));
  systemBars
    .setOverlayStyle({
      navigationBarColor: '#000000',
      statusBarColor: 'transparent',
      statusBarIconsDark: true,
    })
    .catch((error: unknown) => log('systemBars', error));
}

/** The stored language and colour mode; a failing store leaves the defaults ("en", light) so the app still mounts. */
export async function readStartSettings(): Promise<StartSettings> {
  try {
    const languageCode = await preferences.getString(languageKey);
    const appMode = (await preferences.getString(appModeKey)) ?? 'lightMode';
    return { languageCode, isDark: appMode === 'darkMode' };
  } catch (error) {
    log('readStartSettings', error);
    return { languageCode: null, isDark: false };
  }
}

// The root is registered at once (phones require it); it shows the tree when start-up mounts it.
let mounted: StartSettings | null = null;
const mountListeners = new Set<() => void>();

/** The page declares the app language and its direction, now and after every change. */
function declarePageLanguage(): void {
  const code = currentLanguage();
  pageLanguage.set(code, directionOf(code));
}
translations.on('languageChanged', declarePageLanguage);

function mountTree(settings: StartSettings | null): void {
  // The stored code (or "en") is both the forced locale and the fallback file.
  if (settings) void initTranslations(settings.languageCode).then(declarePageLanguage);
  mounted = settings;
  for (const listener of [...mountListeners]) listener();
}

export function useMountedSettings(): StartSettings | null {
  return useSyncExternalStore(
    (listener) => {
      mountListeners.add(listener);
      return () => mountListeners.delete(listener);
    },
    () => mounted,
  );
}

/** The start-up sequence; returns once the tree is asked to mount, without waiting for it. */
export async function main(): Promise<StartSettings> {
  // The screens' and the requests' lines are for development and test builds; errors always.
  setWritesEveryLine(__DEV__ || config.testHooks);
  mountTree(null);
  MainProvider.navigatorKey = createNavigatorKey();
  installTestHooks({
    initDeepLinks: async () => (await AppLinksDeepLink.instance.initDeepLinks())?.href ?? null,
  });
  // Push messaging starts without being waited for.
  void Utils.initializeFirebase();
  await checkNotificationPermission();
  showSystemBars();
  const settings = await readStartSettings();
  const mount = () => mountTree(settings);
  orientation.lockPortraitUp().then(mount, (error: unknown) => {
    log('orientation', error);
    mount();
  });
  return settings;
}

const Stack = createNativeStackNavigator<AppRouteParams>();

/** The tree: holders, translations, the app-wide layers and the navigator with `Splash` first. */
export function AppTree({ settings }: { settings: StartSettings }) {
  return (
    <HolderProvider>
      <I18nextProvider i18n={translations}>
        <SafeAreaProvider>
          <AppHosts>
            <NavigationContainer ref={MainProvider.navigatorKey}>
              <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                {appRoutes.map((route) => (
                  <Stack.Screen
                    key={route.name}
                    name={route.name}
                    component={route.component}
                    initialParams={
                      route.name === 'Splash' ? { isDark: settings.isDark } : undefined
                    }
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </AppHosts>
        </SafeAreaProvider>
      </I18nextProvider>
    </HolderProvider>
  );
}

registerAppHolders();

/** What the platform registers: nothing until start-up mounts the tree. */
export function AppRoot() {
  const settings = useMountedSettings();
  return settings ? <AppTree settings={settings} /> : null;
}
