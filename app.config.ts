import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment so that no address or key lives in the code.
const env = process.env;

const config: ExpoConfig = {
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
  plugins: ['expo-secure-store', 'expo-asset', 'expo-font', 'expo-image', 'expo-audio'],
  extra: {
    // Empty means "same origin" in the browser build.
    apiBaseUrl: env.API_BASE_URL ?? '',
    liveMapUrl: env.LIVE_MAP_URL ?? '',
    placesKeyIos: env.PLACES_KEY_IOS ?? '',
    placesKeyAndroid: env.PLACES_KEY_ANDROID ?? '',
    // Phones call the Places web API; the browser build asks its own server instead.
    placesBaseUrl: env.PLACES_BASE_URL ?? 'https://maps.googleapis.com/maps/api/place/',
    // Phones probe a well-known page; the browser build probes its own stand-in server.
    probeUrl: env.PROBE_URL ?? 'https://www.google.com/',
    playStoreUrl:
      env.PLAY_STORE_URL ??
      `https://play.google.com/store/apps/details?id=${env.ANDROID_PACKAGE ?? 'com.example.passenger'}`,
    appStoreUrl:
      env.APP_STORE_URL ??
      (env.APP_STORE_ID ? `https://apps.apple.com/app/id${env.APP_STORE_ID}` : ''),
    testHooks: env.APP_TEST_HOOKS === '1',
  },
};

export default config;
