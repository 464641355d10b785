/**
 * Markers, route legs and camera fitting of the home map. The trip controller owns the fields;
 * these functions change them and publish through it.
 */
import { log } from '../../../core/log';
import { numberText } from '../../../core/numbers';
import { MyColors } from '../../../constants/app_colors';
import { AppAssets, assetSource } from '../../../constants/widget/app_assets';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { makeLatLng, type LatLng } from '../../../model/lat_lng';
import { FoucsSelect, SearchItem, SearchItemType } from '../../../model/search_item';
import {
  markerDefaults,
  type MapMarker,
  type MapPolyline,
  type MarkerPicture,
} from '../../../platform/maps';
import type { HomeCubit } from './home_cubit';

export const CURRENT_LOCATION_MARKER_ID = 'currentLocation';
export const DESTINATION_MARKER_ID = 'destinationLocation';

// The location picture is 100 × 100 pixels; it is drawn at a width of 100.
const LOCATION_ICON_WIDTH = 100;
const LOCATION_ICON_HEIGHT = 100;

// Marker pictures --------------------------------------------------------------------------

/** The location picture at a width of 100 pixels. */
/** The map's own marker, until the custom icons are made. */
export const defaultMarkerIcon: MarkerPicture = Object.freeze({ kind: 'default' });

export function getMarkerIcon(): MarkerPicture {
  const source = assetSource(AppAssets.location) as number | { uri: string };
  return { kind: 'image', source, width: LOCATION_ICON_WIDTH, height: LOCATION_ICON_HEIGHT };
}

export async function setCustomMarkerIcon(cubit: HomeCubit): Promise<void> {
  cubit.currentLocationIcon = cubit.getMarkerIcon();
  cubit.destinationIcon = cubit.getMarkerIcon();
}

/** A numbered picture: 60 pixels high, 20 wider for each further comma-separated part. */
export function createCustomMarker(label: string): MarkerPicture {
  const parts = label.split(',').length;
  const width = 60 + 20 * (parts - 1);
  return {
    kind: 'label',
    text: label,
    width,
    height: 60,
    cornerRadius: 10,
    color: MyColors.primaryColor,
    textColor: MyColors.whiteColor,
    fontSize: 36,
    fontWeight: '700',
    maxTextWidth: width - 20,
  };
}

function marker(id: string, position: LatLng, picture: MarkerPicture, title: string | null) {
  return { ...markerDefaults(), id, position, picture, title };
}

/** "destinationLocation_<lat>_<lng>" with the platform's number text. */
export function numberedMarkerId(position: LatLng): string {
  return `${DESTINATION_MARKER_ID}_${numberText(position.latitude)}_${numberText(position.longitude)}`;
}

// Pick-up marker ---------------------------------------------------------------------------

function withoutCurrentLocation(markers: readonly MapMarker[]): MapMarker[] {
  return markers.filter((m) => m.id !== CURRENT_LOCATION_MARKER_ID);
}

export function addCurrentLocationMarker(cubit: HomeCubit): void {
  const markers = withoutCurrentLocation(cubit.markers);
  if (cubit.currentLatLng) {
    markers.push(
      marker(
        CURRENT_LOCATION_MARKER_ID,
        cubit.currentLatLng,
        cubit.currentLocationIcon,
        'Start Location',
      ),
    );
  }
  cubit.update({ markers });
}

// Route legs -------------------------------------------------------------------------------

/** The address of the leg between two points; whole values keep one decimal ("25.0"). */
export function directionsUrl(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const parts = [lat1, lng1, lat2, lng2].map(numberText).join('/');
  return apiUrl(`api/Directions/route/${parts}`);
}

/**
 * Reads the reply's "result": a JSON text of [latitude, longitude] pairs. Anything else (not a
 * text, not JSON, a pair that is not two numbers) is an empty leg.
 */
export function readLeg(result: unknown): LatLng[] {
  if (typeof result !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(result);
  } catch {
    log('getDirectionsRoute unreadable result', result.slice(0, 80));
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const points: LatLng[] = [];
  for (const pair of parsed) {
    if (
      !Array.isArray(pair) ||
      pair.length < 2 ||
      typeof pair[0] !== 'number' ||
      typeof pair[1] !== 'number' ||
      !Number.isFinite(pair[0]) ||
      !Number.isFinite(pair[1])
    ) {
      log('getDirectionsRoute unreadable pair', pair);
      return [];
    }
    points.push(makeLatLng(pair[0], pair[1]));
  }
  return points;
}

/** One leg from the API server; a failed request (its toast already shown) throws. */
export async function getDirectionsRoute(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
): Promise<LatLng[]> {
  const headers = await new ApiConnection().getHeader(true, true);
  const reply = await new ApiConnection().getRequest(
    directionsUrl(lat1, lng1, lat2, lng2),
    headers,
  );
  if (reply.status !== 200) return [];
  const data = reply.data as { result?: unknown } | null;
  if (data === null || typeof data !== 'object' || data.result == null) return [];
  return readLeg(data.result);
}

// Polylines --------------------------------------------------------------------------------

export function clearPolyLines(cubit: HomeCubit): void {
  cubit.update({ polylines: new Set() });
}

export function addPolyLine(cubit: HomeCubit, points: readonly LatLng[], i: number): void {
  const line: MapPolyline = {
    id: `polyLine_${i}`,
    points: [...points],
    color: MyColors.primaryColor,
    width: 3,
    geodesic: false,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'default',
    pattern: 'solid',
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
  // One line per id: a redrawn position replaces its line.
  const others = [...cubit.polylines].filter((l) => l.id !== line.id);
  cubit.update({ polylines: new Set([...others, line]) });
}

export function makeLoopToAddPolyLine(cubit: HomeCubit): void {
  cubit.listSearchItem.forEach((item, i) => cubit.addPolyLine(item.polyLine ?? [], i));
  // The legs are drawn; the camera follows without being awaited.
  void cubit.callFitMapAllPos();
}

// Destinations -----------------------------------------------------------------------------

const samePlace = (a: { lat: number | null; lng: number | null }, b: LatLng) =>
  a.lat === b.latitude && a.lng === b.longitude;

function positionOf(item: SearchItem): LatLng | null {
  return item.lat !== null && item.lng !== null ? makeLatLng(item.lat, item.lng) : null;
}

/** The destination field's item first, then the stops by their field. */
export function sortForTrip(items: readonly SearchItem[]): SearchItem[] {
  const rank = (item: SearchItem) => (item.index === null ? -1 : item.index);
  return [...items].sort((a, b) => rank(a) - rank(b));
}

/**
 * Drops the first item when it lies at the pick-up and any item at the place of the one kept
 * before it. Gives the kept items in order.
 */
export function dropRepeats(items: readonly SearchItem[], pickUp: LatLng): SearchItem[] {
  const kept: SearchItem[] = [];
  items.forEach((item, i) => {
    if (i === 0 && samePlace(item, pickUp)) return;
    const last = kept.at(-1);
    if (last && item.lat === last.lat && item.lng === last.lng) return;
    kept.push(item);
  });
  return kept;
}

export interface PlaceGroup {
  position: LatLng;
  /** Trip positions of the items there, counted from 1. */
  numbers: number[];
}

/** Items grouped by place in order of first appearance; items without a position are left out. */
export function groupByPlace(items: readonly SearchItem[]): PlaceGroup[] {
  const groups: PlaceGroup[] = [];
  items.forEach((item, i) => {
    if (item.lat === null || item.lng === null) return;
    const group = groups.find(
      (g) => g.position.latitude === item.lat && g.position.longitude === item.lng,
    );
    if (group) group.numbers.push(i + 1);
    else groups.push({ position: { latitude: item.lat, longitude: item.lng }, numbers: [i + 1] });
  });
  return groups;
}

function itemFromMap(cubit: HomeCubit): SearchItem | null {
  const picking = cubit.focusSelect;
  if (picking === FoucsSelect.start) {
    return new SearchItem(
      '0',
      cubit.setOnMapAddress,
      SearchItemType.recent,
      null,
      null,
      null,
      null,
      cubit.focusStopIndex,
    );
  }
  if (!cubit.destinationLatLng) return null;
  const { latitude, longitude } = cubit.destinationLatLng;
  return new SearchItem(
    '0',
    cubit.setOnMapAddress,
    SearchItemType.recent,
    latitude,
    longitude,
    null,
    null,
    cubit.focusStopIndex,
  );
}

/**
 * Redraws every destination marker and route leg and fits the camera. A newer run (or a reset)
 * makes an older one stop at its next step, so a late leg never lands on a newer drawing.
 */
export async function addDestinationLocationMarker(
  cubit: HomeCubit,
  { fromSetLocationOnMap = false }: { fromSetLocationOnMap?: boolean } = {},
): Promise<void> {
  const run = ++cubit.markersRun;
  const current = () => cubit.markersRun === run;

  cubit.panelController.collapse();
  cubit.publish();

  if (fromSetLocationOnMap) {
    const item = itemFromMap(cubit);
    if (item) cubit.setLocationInListFromMap(item);
  }

  cubit.markers = cubit.markers.filter((m) => !m.id.startsWith(DESTINATION_MARKER_ID));
  cubit.clearPolyLines();

  const pickUp = cubit.currentLatLng;
  if (!pickUp) {
    log('Current position is null. Cannot proceed.');
    return;
  }

  try {
    if (cubit.listSearchItem.length === 0) {
      log('addDestinationLocationMarker empty');
      // The numbered pick-up marker may just have been removed: the plain one comes back.
      cubit.addCurrentLocationMarker();
    } else if (cubit.listSearchItem.length === 1) {
      await drawOne(cubit, pickUp, current);
    } else {
      await drawMany(cubit, pickUp, current);
    }
  } catch (error) {
    // The client has shown its toast; what was drawn so far stays.
    log('addDestinationLocationMarker stopped', error);
  }
  if (current()) cubit.publish();
}

async function drawOne(cubit: HomeCubit, pickUp: LatLng, current: () => boolean): Promise<void> {
  const item = cubit.listSearchItem[0]!;
  cubit.addCurrentLocationMarker();
  const position = positionOf(item);
  if (position) {
    cubit.markers = [
      ...cubit.markers,
      marker(DESTINATION_MARKER_ID, position, cubit.destinationIcon, null),
    ];
  }
  const cached =
    item.routeFrom &&
    samePlace({ lat: item.routeFrom.latitude, lng: item.routeFrom.longitude }, pickUp);
  if (!cached && position) {
    const leg = await cubit.getDirectionsRoute(
      pickUp.latitude,
      pickUp.longitude,
      item.lat!,
      item.lng!,
    );
    if (!current()) return;
    item.polyLine = leg;
    // A reply without a readable leg is asked again at the next redraw.
    item.routeFrom = leg.length > 0 ? pickUp : null;
  }
  cubit.makeLoopToAddPolyLine();
}

async function drawMany(cubit: HomeCubit, pickUp: LatLng, current: () => boolean): Promise<void> {
  const kept = dropRepeats(sortForTrip(cubit.listSearchItem), pickUp);
  const keptIndexes = new Set(kept.map((item) => item.index));
  cubit.stopControllers.forEach((field, k) => {
    if (!keptIndexes.has(k)) field.text = '';
  });
  cubit.listSearchItem = kept;
  cubit.changeRecentSearchSelected();

  const groups = groupByPlace(cubit.listSearchItem);
  const atPickUp = groups.find((g) =>
    samePlace({ lat: g.position.latitude, lng: g.position.longitude }, pickUp),
  );
  if (atPickUp) {
    const label = `0,${atPickUp.numbers.join(',')}`;
    cubit.markers = [
      ...withoutCurrentLocation(cubit.markers),
      marker(
        numberedMarkerId(pickUp),
        pickUp,
        cubit.createCustomMarker(label),
        `Current & Destinations: ${label}`,
      ),
    ];
  } else {
    cubit.addCurrentLocationMarker();
  }

  let previous = pickUp;
  for (const group of groups) {
    if (group === atPickUp) continue;
    const label = group.numbers.join(',');
    cubit.markers = [
      ...cubit.markers,
      marker(
        numberedMarkerId(group.position),
        group.position,
        cubit.createCustomMarker(label),
        `Destinations ${label}`,
      ),
    ];
    const leg = await cubit.getDirectionsRoute(
      previous.latitude,
      previous.longitude,
      group.position.latitude,
      group.position.longitude,
    );
    if (!current()) return;
    const first = cubit.listSearchItem[group.numbers[0]! - 1];
    if (first) {
      first.polyLine = leg;
      first.routeFrom = previous;
    }
    previous = group.position;
  }
  cubit.makeLoopToAddPolyLine();
}
