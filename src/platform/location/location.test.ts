import * as Location from 'expo-location';

import { toLocationPermission } from './location.native';
import { fromPermissionState } from './location.web';

describe('the phone permission in the app terms', () => {
  it.each<[string, Parameters<typeof toLocationPermission>[0], string]>([
    [
      'granted while in use',
      { status: Location.PermissionStatus.GRANTED, canAskAgain: true },
      'whileInUse',
    ],
    [
      'granted always (iOS)',
      {
        status: Location.PermissionStatus.GRANTED,
        canAskAgain: true,
        ios: { scope: 'always', accuracy: 'full' },
      },
      'always',
    ],
    [
      'refused, may ask again',
      { status: Location.PermissionStatus.DENIED, canAskAgain: true },
      'denied',
    ],
    [
      'refused for good',
      { status: Location.PermissionStatus.DENIED, canAskAgain: false },
      'deniedForever',
    ],
    [
      'not asked yet: may be requested',
      { status: Location.PermissionStatus.UNDETERMINED, canAskAgain: true },
      'denied',
    ],
    [
      'unknown status',
      { status: 'odd' as Location.PermissionStatus, canAskAgain: true },
      'unableToDetermine',
    ],
  ])('%s', (_label, answer, expected) => {
    expect(toLocationPermission(answer)).toBe(expected);
  });
});

describe('the browser permission in the app terms', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('%s', (state, expected) => {
    expect(fromPermissionState(state)).toBe(expected);
  });
});
