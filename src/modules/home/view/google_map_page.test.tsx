/*
 * Renders the map page with a real controller and reads the props that arrive at the native map
 * view. Events go in by calling that view's callbacks inside act, and the results are read from
 * the controller's fields, its publications and its map completer. The cases cover the camera and
 * gesture settings, the bare map while a point is picked, the silent camera steps and the
 * replacement of the map by key.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HolderProvider } from '../../../core/hooks';
import { HolderRegistry } from '../../../core/registry';
import { FoucsSelect } from '../../../model/search_item';
import type { MapController } from '../../../platform/maps';
import { HomeCubit } from '../controller/home_cubit';
import { mapControllerWith } from '../controller/home_test_kit';
import { Completer } from '../../../core/async';
import { newKey } from '../controller/trip_state';
import { createCustomMarker } from '../controller/markers';
import { GoogleMapPage } from './google_map_page';

/**
 * The start position of each case; camera steps use a different point, so a write to the position
 * shows.
 */
const doha = { latitude: 25.2854, longitude: 51.531 };

/**
 * Gives each case its own controller and registry, so no state passes between cases.
 */
function setUp(patch: Partial<HomeCubit> = {}) {
  const cubit = new HomeCubit();
  // The page draws nothing without a position, so one is set before the render. The patch comes
  // last and can override it.
  Object.assign(cubit, { currentLatLng: doha, ...patch });
  const registry = new HolderRegistry();
  registry.register(HomeCubit, () => cubit);
  render(
    <HolderProvider registry={registry}>
      <GoogleMapPage />
    </HolderProvider>,
  );
  // A function rather than a stored view: a new map key replaces the native view, and a view kept
  // from before would be the old one.
  const map = () => screen.getByTestId('map-view');
  return { cubit, map };
}

/**
 * The start of this id matters: the marker count below looks for "destinationLocation" in the
 * children's keys.
 */
const marker = {
  id: 'destinationLocation_25.3_51.5',
  position: { latitude: 25.3, longitude: 51.5 },
  picture: createCustomMarker('1'),
  title: 'Destinations 1',
  anchor: { x: 0.5, y: 0.5 },
  infoWindowAnchor: { x: 0.5, y: 0 },
  alpha: 1,
  draggable: false,
  flat: false,
  consumeTapEvents: false,
  rotation: 0,
  visible: true,
  zIndex: 0,
};
/**
 * Counted in the same way, by "polyLine" in the key.
 */
const line = {
  id: 'polyLine_0',
  points: [doha, marker.position],
  color: '#7C2D4E',
  width: 3,
  geodesic: false,
  startCap: 'butt' as const,
  endCap: 'butt' as const,
  jointType: 'default' as const,
  pattern: 'solid' as const,
  visible: true,
  zIndex: 0,
  consumeTapEvents: false,
};

describe('GoogleMapPage', () => {
  it('opens on the pick-up at zoom 14 within zoom 5 to 21', () => {
    const { map } = setUp();
    // The page passes target, bearing and tilt, while the native view is checked for center,
    // heading and pitch, so this covers the translation between them too.
    expect(map().props).toMatchObject({
      initialCamera: { center: doha, zoom: 14, heading: 0, pitch: 0 },
      minZoomLevel: 5,
      maxZoomLevel: 21,
      showsCompass: false,
      toolbarEnabled: true,
      zoomControlEnabled: false,
      showsUserLocation: false,
      showsMyLocationButton: true,
      showsTraffic: false,
      showsBuildings: true,
    });
  });

  it.each([
    [false, true],
    [true, false],
  ])('while the position is read (%s) pans and zooms by hand: %s', (locating, byHand) => {
    const { map } = setUp({ isCurrentLocationLoading: locating });
    expect(map().props).toMatchObject({
      scrollEnabled: byHand,
      zoomEnabled: byHand,
      rotateEnabled: true,
      pitchEnabled: true,
    });
  });

  it.each([
    [null, 1, 1],
    [FoucsSelect.start, 0, 0],
    [FoucsSelect.end, 0, 0],
  ])('with focusSelect %s shows %i markers and %i lines', (focusSelect, markers, lines) => {
    const { map } = setUp({ focusSelect, markers: [marker], polylines: new Set([line]) });
    const children = React.Children.toArray(map().props.children as React.ReactNode);
    // Children.toArray puts a prefix before each key, so the id is searched for within the key
    // instead of compared with it.
    const count = (key: string) =>
      children.filter((c) => React.isValidElement(c) && String(c.key).includes(key)).length;
    expect(count('destinationLocation')).toBe(markers);
    expect(count('polyLine')).toBe(lines);
  });

  it.each([
    [FoucsSelect.start, 'currentLatLng'],
    [FoucsSelect.end, 'destinationLatLng'],
    [FoucsSelect.i, 'destinationLatLng'],
    [null, null],
  ] as const)('a camera step while picking %s writes %s, unpublished', (focusSelect, field) => {
    const { cubit, map } = setUp({ focusSelect });
    // Counts publications. The page selects the current position, so publishing each camera step
    // would render the map again while it is still moving.
    const published = jest.fn();
    cubit.listen(published);
    const target = { latitude: 25.3, longitude: 51.49 };
    act(() => {
      map().props.onRegionChange({ ...target, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    });
    // In the row without a pick neither field may change: the pick-up stays at the start position
    // and the destination stays null.
    expect(cubit.currentLatLng).toEqual(field === 'currentLatLng' ? target : doha);
    expect(cubit.destinationLatLng).toEqual(field === 'destinationLatLng' ? target : null);
    expect(published).not.toHaveBeenCalled();
  });

  it('reports each rest of the camera to the controller', () => {
    const { cubit, map } = setUp();
    // The spy is placed after the render and still sees the call, because the page looks the
    // method up on the controller each time the camera rests.
    const idle = jest.spyOn(cubit, 'onCameraIdle');
    act(() => {
      map().props.onRegionChangeComplete();
    });
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('hands out the map it created, also a map made again under the same key', async () => {
    const { cubit, map } = setUp();
    act(() => {
      map().props.onMapReady();
    });
    const first = await cubit.mapControllerCompleter.future;
    expect(cubit.mapController).toBe(first);
    // A map made again (the view placed back) gets its own controller out.
    const again = mapControllerWith();
    act(() => cubit.onMapCreated(again));
    // The completer is read from the controller again: a promise already settled with the first
    // controller could not deliver the second.
    expect(await cubit.mapControllerCompleter.future).toBe(again);
    expect(cubit.mapController).toBe(again);
  });

  it('builds a new map for a new key, and moves waiting for it run once it exists', async () => {
    const { cubit, map } = setUp();
    act(() => {
      map().props.onMapReady();
    });
    const old = map();
    const waiting = new Completer<MapController>();
    // Both fields change in one update, so the map mounted for the new key finds the new completer
    // already in place.
    act(() => cubit.update({ mapControllerCompleter: waiting, mapKey: newKey() }));
    expect(map()).not.toBe(old);
    // Mounting alone is not enough; the completer waits for the native view to report that it is
    // ready.
    expect(waiting.isCompleted).toBe(false);
    act(() => {
      map().props.onMapReady();
    });
    expect(waiting.isCompleted).toBe(true);
    expect(await waiting.future).toBe(cubit.mapController);
  });
});
