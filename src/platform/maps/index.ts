/**
 * The home map. Phones draw it with react-native-maps (Google); the browser build draws our
 * own stand-in map. Screens and controllers use only what this file declares.
 */
export { MapView } from './map_view';

/** A position in degrees (the same shape as the app's own map position). */
export type MapLatLng = { readonly latitude: number; readonly longitude: number };

export interface CameraPosition {
  target: MapLatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** South-west and north-east corners. */
export interface MapBounds {
  southwest: MapLatLng;
  northeast: MapLatLng;
}

/** Camera moves of one created map. Each resolves when its animation has ended. */
export interface MapController {
  animateToPosition(camera: CameraPosition): Promise<void>;
  /** Fits the bounds inside the map, keeping `padding` (logical pixels) free on every side. */
  animateToBounds(bounds: MapBounds, padding: number): Promise<void>;
  /** Positive zooms in, negative zooms out. */
  zoomBy(amount: number): Promise<void>;
  getCameraPosition(): Promise<CameraPosition>;
}

/**
 * A marker's picture, as data each map draws in its own way. Sizes are device pixels, as a
 * bitmap would have them; maps draw them at that size divided by the screen's pixel ratio.
 */
export type MarkerPicture =
  | { kind: 'default' }
  | { kind: 'image'; source: number | { uri: string }; width: number; height: number }
  | {
      kind: 'label';
      text: string;
      width: number;
      height: number;
      cornerRadius: number;
      color: string;
      textColor: string;
      fontSize: number;
      fontWeight: '700';
      /** The widest the text may be laid out. */
      maxTextWidth: number;
    };

export interface MapMarker {
  id: string;
  position: MapLatLng;
  picture: MarkerPicture;
  /** Info window title; none shows no title. */
  title: string | null;
  anchor: { x: number; y: number };
  infoWindowAnchor: { x: number; y: number };
  alpha: number;
  draggable: boolean;
  flat: boolean;
  consumeTapEvents: boolean;
  rotation: number;
  visible: boolean;
  zIndex: number;
}

export interface MapPolyline {
  id: string;
  points: readonly MapLatLng[];
  color: string;
  width: number;
  geodesic: boolean;
  startCap: 'butt' | 'round' | 'square';
  endCap: 'butt' | 'round' | 'square';
  jointType: 'default' | 'bevel' | 'round';
  pattern: 'solid';
  visible: boolean;
  zIndex: number;
  consumeTapEvents: boolean;
}

export interface MapViewProps {
  /** Used only when the map is created; later moves come through the controller. */
  initialCamera: CameraPosition;
  mapType?: 'normal';
  minZoom: number;
  maxZoom: number;
  compassEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  liteModeEnabled?: boolean;
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  indoorViewEnabled?: boolean;
  trafficEnabled?: boolean;
  buildingsEnabled?: boolean;
  rotateGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /** Once per created map, with that map's controller. */
  onMapCreated: (controller: MapController) => void;
  /** Every step of a camera movement, by hand or animated. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** Each end of a camera movement. */
  onCameraIdle?: () => void;
  testID?: string;
}

/** The settings every marker of the app shares; callers give id, position, picture and title. */
export function markerDefaults(): Omit<MapMarker, 'id' | 'position' | 'picture' | 'title'> {
  return {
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
}
