import * as Location from 'expo-location';
import { AppState, Linking, Platform } from 'react-native';

import { log } from '../../core/log';
import type { DeviceLocation, LocationPermission } from './index';

type PermissionAnswer = Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain' | 'ios'>;

/** Expo's answer in the app's terms: a refusal that may not be asked again is "deniedForever". */
export function toLocationPermission(answer: PermissionAnswer): LocationPermission {
  switch (answer.status) {
    case Location.PermissionStatus.GRANTED:
      return answer.ios?.scope === 'always' ? 'always' : 'whileInUse';
    case Location.PermissionStatus.DENIED:
      return answer.canAskAgain ? 'denied' : 'deniedForever';
    case Location.PermissionStatus.UNDETERMINED:
      // Not asked yet: it may be requested, as for a plain refusal.
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/** Completes the next time the app comes back to the foreground after leaving it. */
function untilBackInApp(): Promise<void> {
  return new Promise((resolve) => {
    let left = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') left = true;
      else if (left) {
        subscription.remove();
        resolve();
      }
    });
  });
}

async function openAndWait(open: () => Promise<unknown>): Promise<void> {
  const back = untilBackInApp();
  try {
    await open();
  } catch (error) {
    // No settings page could be opened: there is nothing to come back from.
    log('openSettings', error);
    return;
  }
  await back;
}

export const deviceLocation: DeviceLocation = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    try {
      return toLocationPermission(await Location.getForegroundPermissionsAsync());
    } catch (error) {
      log('checkPermission', error);
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    try {
      return toLocationPermission(await Location.requestForegroundPermissionsAsync());
    } catch (error) {
      log('requestPermission', error);
      return 'unableToDetermine';
    }
  },
  async getCurrentPosition() {
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Highest,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  openAppSettings: () => openAndWait(() => Linking.openSettings()),
  openLocationSettings: () =>
    openAndWait(() =>
      Platform.OS === 'android'
        ? Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS')
        : Linking.openSettings(),
    ),
};
