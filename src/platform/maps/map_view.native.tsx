/** The phone map: Google Maps through react-native-maps. */
import React, { useMemo, useRef } from 'react';
import { PixelRatio, Text, View } from 'react-native';
import GoogleMap, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { zoomForLongitudeDelta } from './camera_math';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MapViewProps,
  MarkerPicture,
} from './index';

// Google's own camera animations last about this long; our moves resolve after it.
const ANIMATION_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function MapView(props: MapViewProps) {
  const map = useRef<GoogleMap | null>(null);
  const width = useRef(0);
  const propsRef = useRef(props);
  propsRef.current = props;

  const controller = useMemo<MapController>(
    () => ({
      async animateToPosition({ target, zoom, bearing, tilt }) {
        map.current?.animateCamera(
          { center: target, zoom, heading: bearing, pitch: tilt },
          { duration: ANIMATION_MS },
        );
        await wait(ANIMATION_MS);
      },
      async animateToBounds(bounds, padding) {
        const edge = { top: padding, right: padding, bottom: padding, left: padding };
        map.current?.fitToCoordinates([bounds.southwest, bounds.northeast], {
          edgePadding: edge,
          animated: true,
        });
        await wait(ANIMATION_MS);
      },
      async zoomBy(amount) {
        const camera = await map.current?.getCamera();
        if (!camera) return;
        map.current?.animateCamera(
          { zoom: (camera.zoom ?? propsRef.current.initialCamera.zoom) + amount },
          { duration: ANIMATION_MS },
        );
        await wait(ANIMATION_MS);
      },
      async getCameraPosition(): Promise<CameraPosition> {
        const camera = await map.current?.getCamera();
        const initial = propsRef.current.initialCamera;
        if (!camera) return initial;
        return {
          target: camera.center,
          zoom: camera.zoom ?? initial.zoom,
          bearing: camera.heading,
          tilt: camera.pitch,
        };
      },
    }),
    [],
  );

  const onRegionChange = (region: Region) => {
    props.onCameraMove?.({
      target: { latitude: region.latitude, longitude: region.longitude },
      zoom: zoomForLongitudeDelta(region.longitudeDelta, width.current),
      bearing: 0,
      tilt: 0,
    });
  };

  const { initialCamera } = props;
  return (
    <GoogleMap
      ref={map}
      testID={props.testID}
      style={{ flex: 1 }}
      provider={PROVIDER_GOOGLE}
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
      }}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      mapType="standard"
      minZoomLevel={props.minZoom}
      maxZoomLevel={props.maxZoom}
      showsCompass={props.compassEnabled ?? false}
      toolbarEnabled={props.mapToolbarEnabled ?? true}
      zoomControlEnabled={props.zoomControlsEnabled ?? false}
      liteMode={props.liteModeEnabled ?? false}
      showsUserLocation={props.myLocationEnabled ?? false}
      showsMyLocationButton={props.myLocationButtonEnabled ?? true}
      showsIndoors={props.indoorViewEnabled ?? false}
      showsTraffic={props.trafficEnabled ?? false}
      showsBuildings={props.buildingsEnabled ?? true}
      rotateEnabled={props.rotateGesturesEnabled}
      pitchEnabled={props.tiltGesturesEnabled}
      scrollEnabled={props.scrollGesturesEnabled}
      zoomEnabled={props.zoomGesturesEnabled}
      onMapReady={() => propsRef.current.onMapCreated(controller)}
      onRegionChange={onRegionChange}
      onRegionChangeComplete={() => props.onCameraIdle?.()}
    >
      {props.markers.map((marker) => (
        <MarkerItem key={marker.id} marker={marker} />
      ))}
      {props.polylines.map((line) =>
        line.visible ? (
          <Polyline
            key={line.id}
            coordinates={[...line.points]}
            strokeColor={line.color}
            strokeWidth={line.width}
            geodesic={line.geodesic}
            lineCap={line.startCap}
            lineJoin={line.jointType === 'default' ? 'miter' : line.jointType}
            zIndex={line.zIndex}
            tappable={line.consumeTapEvents}
          />
        ) : null,
      )}
    </GoogleMap>
  );
}

function MarkerItem({ marker }: { marker: MapMarker }) {
  if (!marker.visible) return null;
  const { picture } = marker;
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      title={marker.title ?? undefined}
      anchor={marker.anchor}
      calloutAnchor={marker.infoWindowAnchor}
      opacity={marker.alpha}
      draggable={marker.draggable}
      flat={marker.flat}
      rotation={marker.rotation}
      zIndex={marker.zIndex}
      stopPropagation={marker.consumeTapEvents}
      image={picture.kind === 'image' ? picture.source : undefined}
    >
      {picture.kind === 'label' ? <LabelPicture picture={picture} /> : null}
    </Marker>
  );
}

/** The numbered picture, drawn as a view at its pixel size on this screen. */
function LabelPicture({ picture }: { picture: Extract<MarkerPicture, { kind: 'label' }> }) {
  const k = 1 / PixelRatio.get();
  return (
    <View
      style={{
        width: picture.width * k,
        height: picture.height * k,
        borderRadius: picture.cornerRadius * k,
        backgroundColor: picture.color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        numberOfLines={1}
        style={{
          color: picture.textColor,
          fontSize: picture.fontSize * k,
          fontWeight: picture.fontWeight,
          maxWidth: picture.maxTextWidth * k,
          writingDirection: 'ltr',
        }}
      >
        {picture.text}
      </Text>
    </View>
  );
}
