import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder } from '../../../core/hooks';
import { MapView, type MapMarker, type MapPolyline } from '../../../platform/maps';
import { recordTestEvent } from '../../../platform/test_hooks';
import { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';

const NO_MARKERS: readonly MapMarker[] = [];
const NO_LINES: readonly MapPolyline[] = [];

/**
 * The home map. It draws what the trip controller holds and hands it the map's controller;
 * while a point is picked the map is bare (the home screen's centre pin marks the point).
 */
export function GoogleMapPage() {
  const cubit = useHolder(HomeCubit);
  const { currentLatLng, markers, polylines, picking, locating, mapKey } = useHomeSelector((c) => ({
    currentLatLng: c.currentLatLng,
    markers: c.markers,
    polylines: c.polylines,
    picking: c.focusSelect !== null,
    locating: c.isCurrentLocationLoading,
    mapKey: c.mapKey,
  }));
  const lines = useMemo(() => [...polylines], [polylines]);
  if (!currentLatLng) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="google-map-page">
      <MapView
        // A new key builds a new map, which completes the controller's new completer.
        key={mapKey}
        testID="home-map"
        initialCamera={{ target: currentLatLng, zoom: 14, bearing: 0, tilt: 0 }}
        mapType="normal"
        minZoom={5}
        maxZoom={21}
        compassEnabled={false}
        mapToolbarEnabled
        zoomControlsEnabled={false}
        liteModeEnabled={false}
        myLocationEnabled={false}
        myLocationButtonEnabled
        indoorViewEnabled={false}
        trafficEnabled={false}
        buildingsEnabled
        rotateGesturesEnabled
        tiltGesturesEnabled
        // No panning or zooming by hand while the device position is read.
        scrollGesturesEnabled={!locating}
        zoomGesturesEnabled={!locating}
        markers={picking ? NO_MARKERS : markers}
        polylines={picking ? NO_LINES : lines}
        onMapCreated={(controller) => cubit.onMapCreated(controller)}
        onCameraMove={(camera) => cubit.onCameraMove(camera)}
        onCameraIdle={() => {
          recordTestEvent('onCameraIdle');
          // The map callback returns at once; a late address of an older rest is dropped.
          void cubit.onCameraIdle();
        }}
      />
    </View>
  );
}
