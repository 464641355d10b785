import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerAppHolders } from '../src/app_holders';
import { appRoutes, type AppRouteParams } from '../src/app_routes';
import { globals } from '../src/constants/globals';
import { AppHosts } from '../src/constants/widget/app_hosts';
import { HolderProvider } from '../src/core/hooks';
import { initTranslations, translations } from '../src/core/i18n';
import { holders } from '../src/core/registry';
import { MainProvider } from '../src/provider/main_provider';

export type Language = 'en' | 'ar';

/** Fresh holders, globals and translations for one test, in light mode unless `dark`. */
export async function resetApp(language: Language = 'en', dark = false): Promise<void> {
  // A tree still mounted from an earlier render in the same test redraws inside act.
  act(() => holders.clear());
  registerAppHolders();
  await initTranslations(language);
  if (dark) globals.isDarkMode = true;
}

/** Renders `ui` inside every app-wide holder and the translations, in English or Arabic. */
export async function renderWithApp(
  ui: React.ReactElement,
  {
    language = 'en',
    dark = false,
    ...options
  }: { language?: Language; dark?: boolean } & RenderOptions = {},
) {
  await resetApp(language, dark);
  return render(
    <HolderProvider>
      <I18nextProvider i18n={translations}>
        <SafeAreaProvider>
          <AppHosts>{ui}</AppHosts>
        </SafeAreaProvider>
      </I18nextProvider>
    </HolderProvider>,
    options,
  );
}

const Stack = createNativeStackNavigator<AppRouteParams>();

/**
 * Renders the app's navigator starting at `initialRoute`, as the running app does; `extraRoutes`
 * stand in for screens that other work registers by name.
 */
export async function renderApp(
  initialRoute: keyof AppRouteParams = 'Splash',
  {
    language = 'en',
    params,
    extraRoutes = [],
  }: {
    language?: Language;
    params?: object;
    extraRoutes?: { name: string; component: React.ComponentType }[];
  } = {},
) {
  await resetApp(language);
  return render(
    <HolderProvider>
      <I18nextProvider i18n={translations}>
        <SafeAreaProvider>
          <AppHosts>
            <NavigationContainer ref={MainProvider.navigatorKey}>
              <Stack.Navigator
                initialRouteName={initialRoute}
                screenOptions={{ headerShown: false }}
              >
                {[...appRoutes, ...(extraRoutes as typeof appRoutes)].map((route) => (
                  <Stack.Screen
                    key={route.name}
                    name={route.name}
                    component={route.component}
                    initialParams={route.name === initialRoute ? params : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </AppHosts>
        </SafeAreaProvider>
      </I18nextProvider>
    </HolderProvider>,
  );
}
