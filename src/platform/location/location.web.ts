import type { DeviceLocation, DevicePosition, LocationPermission } from './index';

// The browser asks once per site: after a refusal the page cannot ask again.
const READ_TIMEOUT_MS = 30_000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('This browser has no geolocation'));
      return;
    }
    geo.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: READ_TIMEOUT_MS,
      maximumAge: 0,
    });
  });
}

/** The browser's permission state in the app's terms. */
export function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

async function queryPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'unableToDetermine';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return fromPermissionState(status.state);
  } catch {
    return 'unableToDetermine';
  }
}

export const deviceLocation: DeviceLocation = {
  async isLocationServiceEnabled() {
    return geolocation() !== null;
  },
  checkPermission: queryPermission,
  async requestPermission() {
    // The browser asks the passenger on the first read of the position.
    try {
      await readPosition();
      return 'whileInUse';
    } catch (error) {
      const code = (error as GeolocationPositionError | undefined)?.code;
      if (code === 1) return 'deniedForever';
      return queryPermission();
    }
  },
  async getCurrentPosition(): Promise<DevicePosition> {
    const position = await readPosition();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  // A page cannot open the browser's settings; the home screen checks again on its rebuild.
  async openAppSettings() {},
  async openLocationSettings() {},
};
