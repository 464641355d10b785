import type { ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/**
 * A release build for iOS needs the store address: without it the upgrade dialog, which cannot
 * be closed, would offer a button that does nothing. A release build is marked with
 * APP_RELEASE=1; its platform is EAS's (both when unknown).
 */
export function checkReleaseSettings(env: Env): void {
  if (env.APP_RELEASE !== '1') return;
  const platform = env.EAS_BUILD_PLATFORM;
  if ((platform === undefined || platform === 'ios') && !env.APP_STORE_URL && !env.APP_STORE_ID) {
    throw new Error(
      'An iOS release build needs the App Store address: set APP_STORE_URL, or APP_STORE_ID ' +
        '(the number in https://apps.apple.com/app/id<number>). The upgrade dialog opens it.',
    );
  }
}

// Build settings come from the environment so that no address or key lives in the code.
export function buildConfig(env: Env): ExpoConfig {
  checkReleaseSettings(env);
  return {
    name: 'Passenger',
    slug: 'passenger',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: env.IOS_BUNDLE_ID ?? 'com.example.passenger', supportsTablet: false },
    android: {
      package: env.ANDROID_PACKAGE ?? 'com.example.passenger',
      // The app opens "geo:" links (a destination shared from another app).
      intentFilters: [
        { action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'], data: [{ scheme: 'geo' }] },
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    scheme: 'passenger',
    plugins: [
      'expo-secure-store',
      'expo-asset',
      'expo-font',
      'expo-image',
      'expo-audio',
      '@react-native-community/datetimepicker',
    ],
    extra: {
      // Empty means "same origin" in the browser build.
      apiBaseUrl: env.API_BASE_URL ?? '',
      liveMapUrl: env.LIVE_MAP_URL ?? '',
      placesKeyIos: env.PLACES_KEY_IOS ?? '',
      placesKeyAndroid: env.PLACES_KEY_ANDROID ?? '',
      // Phones call the Places web API; the browser build asks its own server instead.
      placesBaseUrl: env.PLACES_BASE_URL ?? 'https://maps.googleapis.com/maps/api/place/',
      // Phones ask a well-known page for its headers only (HEAD, a few hundred bytes every 3 s);
      // the browser build probes its own stand-in server. Online only on a 200.
      probeUrl: env.PROBE_URL ?? 'https://www.google.com/',
      probeMethod: env.PROBE_METHOD ?? 'HEAD',
      playStoreUrl:
        env.PLAY_STORE_URL ??
        `https://play.google.com/store/apps/details?id=${env.ANDROID_PACKAGE ?? 'com.example.passenger'}`,
      appStoreUrl:
        env.APP_STORE_URL ??
        (env.APP_STORE_ID ? `https://apps.apple.com/app/id${env.APP_STORE_ID}` : ''),
      testHooks: env.APP_TEST_HOOKS === '1',
    },
  };
}

export default buildConfig(process.env);
