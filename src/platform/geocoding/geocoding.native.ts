import * as Location from 'expo-location';

import { placemarkOf, type Geocoding } from './index';

/** Expo's address in the placemark's terms (subregion and region are the two area levels). */
export function fromExpoAddress(address: Location.LocationGeocodedAddress) {
  return placemarkOf({
    street: address.street,
    subAdministrativeArea: address.subregion,
    administrativeArea: address.region,
    country: address.country,
  });
}

export const geocoding: Geocoding = {
  async placemarkFromCoordinates(latitude, longitude) {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map(fromExpoAddress);
  },
};
