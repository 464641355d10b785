import { log } from '../../../core/log';
import { parseNumberStrict } from '../../../core/numbers';
import { makeLatLng, type LatLng } from '../../../model/lat_lng';
import { geocoding, type Placemark } from '../../../platform/geocoding';
import type { HomeCubit } from './home_cubit';
import { TripStatus } from './trip_state';

/** Street, sub-administrative area, administrative area and country, every separator written. */
export function addressOf(placemark: Placemark): string {
  return [
    placemark.street,
    placemark.subAdministrativeArea,
    placemark.administrativeArea,
    placemark.country,
  ].join(', ');
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The position of a "geo:" link: the text after its last "geo:", up to the first "?", split at
 * ",". None when there is no "," or when latitude or longitude is not a number: such a link
 * would otherwise book toward 0,0.
 */
export function positionOfGeoLink(link: string): LatLng | null {
  const at = link.lastIndexOf('geo:');
  const afterScheme = at < 0 ? link : link.slice(at + 'geo:'.length);
  const part = decoded(afterScheme.split('?')[0] ?? '');
  if (!part.includes(',')) return null;
  const [latText = '', lngText = ''] = part.split(',');
  const lat = parseNumberStrict(latText.trim());
  const lng = parseNumberStrict(lngText.trim());
  if (lat === null || lng === null) return null;
  return makeLatLng(lat, lng);
}

/** A launch link fills only the destination text, and only while no trip runs. */
export async function handleDeepLinkAction(cubit: HomeCubit, link: string): Promise<void> {
  if (cubit.tripStatus !== TripStatus.idle) return;
  const position = positionOfGeoLink(link);
  if (!position) {
    log('handleDeepLinkAction', 'link ignored');
    return;
  }
  cubit.destinationLatLng = position;
  let placemarks: Placemark[];
  try {
    placemarks = await geocoding.placemarkFromCoordinates(position.latitude, position.longitude);
  } catch (error) {
    log('handleDeepLinkAction', error);
    return;
  }
  const first = placemarks[0];
  if (!first) return;
  cubit.destinationController.text = addressOf(first);
  cubit.publish();
}
