import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface Extra {
  apiBaseUrl?: string;
  liveMapUrl?: string;
  placesKeyIos?: string;
  placesKeyAndroid?: string;
  placesBaseUrl?: string;
  probeUrl?: string;
  probeMethod?: string;
  playStoreUrl?: string;
  appStoreUrl?: string;
  testHooks?: boolean;
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function origin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Build settings. The browser build talks to its own origin (the stand-in server). */
export const config = {
  get apiBaseUrl(): string {
    return withSlash(extra.apiBaseUrl || origin());
  },
  get liveMapUrl(): string {
    return extra.liveMapUrl || `${origin()}/live-map`;
  },
  get probeUrl(): string {
    return Platform.OS === 'web' ? `${origin()}/__probe` : (extra.probeUrl ?? '');
  },
  /** HEAD on phones by default: only the status matters, so no page is downloaded. */
  get probeMethod(): 'HEAD' | 'GET' {
    if (Platform.OS === 'web') return 'GET';
    return extra.probeMethod?.toUpperCase() === 'GET' ? 'GET' : 'HEAD';
  },
  get placesBaseUrl(): string {
    // The browser build asks its own server, whose stand-in answers the Places paths under /api.
    return Platform.OS === 'web' ? `${origin()}/api/places/` : withSlash(extra.placesBaseUrl ?? '');
  },
  placesKey: (Platform.OS === 'ios' ? extra.placesKeyIos : extra.placesKeyAndroid) ?? '',
  playStoreUrl: extra.playStoreUrl ?? '',
  appStoreUrl: extra.appStoreUrl ?? '',
  testHooks: extra.testHooks === true,
  buildLevel: 38,
  country: 'QA',
  dialCode: '+974',
} as const;
