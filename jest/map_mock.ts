/** react-native-maps for Jest: plain views, and a map keeping the camera it was moved to. */
import React from 'react';
import { View } from 'react-native';

interface Point {
  latitude: number;
  longitude: number;
}

interface Camera {
  center: Point;
  zoom: number;
  heading: number;
  pitch: number;
  altitude: number;
}

/** The map view with the camera methods the real one offers. */
class MapView extends React.Component<{ initialCamera?: Partial<Camera> }> {
  camera: Camera = {
    center: { latitude: 0, longitude: 0 },
    zoom: 14,
    heading: 0,
    pitch: 0,
    altitude: 0,
    ...this.props.initialCamera,
  };

  animateCamera(camera: Partial<Camera>): void {
    this.camera = { ...this.camera, ...camera };
  }

  setCamera(camera: Partial<Camera>): void {
    this.camera = { ...this.camera, ...camera };
  }

  fitToCoordinates(points: Point[]): void {
    if (points.length === 0) return;
    const mean = (key: keyof Point) => points.reduce((a, p) => a + p[key], 0) / points.length;
    this.camera = {
      ...this.camera,
      center: { latitude: mean('latitude'), longitude: mean('longitude') },
    };
  }

  animateToRegion(region: Point): void {
    this.camera = {
      ...this.camera,
      center: { latitude: region.latitude, longitude: region.longitude },
    };
  }

  async getCamera(): Promise<Camera> {
    return { ...this.camera, center: { ...this.camera.center } };
  }

  render() {
    return React.createElement(View, { ...this.props, testID: 'map-view' });
  }
}

const Marker = (props: object) => React.createElement(View, props);
const Polyline = (props: object) => React.createElement(View, props);

export function mapModule() {
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
}
