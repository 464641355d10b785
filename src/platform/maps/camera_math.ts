/** Web-mercator arithmetic of the stand-in map: world pixels are 256 × 2^zoom wide. */
import type { MapBounds, MapLatLng } from './index';

export const TILE_SIZE = 256;
// Mercator cannot show the poles; every map clips here.
const MAX_LATITUDE = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

/** The position on the world square of zoom 0 (0..256 on both axes). */
export function project(position: MapLatLng): Point {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * TILE_SIZE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE,
  };
}

export function unproject(point: Point): MapLatLng {
  const n = Math.PI - (2 * Math.PI * point.y) / TILE_SIZE;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  let longitude = (point.x / TILE_SIZE) * 360 - 180;
  // Dragging far enough sideways goes round the world.
  longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

export function scaleOf(zoom: number): number {
  return 2 ** zoom;
}

/** Where `position` lies on a view of `width` × `height` centred on `target` at `zoom`. */
export function toScreen(
  position: MapLatLng,
  target: MapLatLng,
  zoom: number,
  width: number,
  height: number,
): Point {
  const scale = scaleOf(zoom);
  const p = project(position);
  const c = project(target);
  let dx = p.x - c.x;
  // The shorter way round the world, so a point just across the 180° line stays near.
  if (dx > TILE_SIZE / 2) dx -= TILE_SIZE;
  if (dx < -TILE_SIZE / 2) dx += TILE_SIZE;
  return { x: width / 2 + dx * scale, y: height / 2 + (p.y - c.y) * scale };
}

/** The target after the view's content was dragged by (dx, dy) screen pixels. */
export function dragTarget(target: MapLatLng, zoom: number, dx: number, dy: number): MapLatLng {
  const scale = scaleOf(zoom);
  const c = project(target);
  const y = Math.max(0, Math.min(TILE_SIZE, c.y - dy / scale));
  return unproject({ x: c.x - dx / scale, y });
}

export function clampZoom(zoom: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, zoom));
}

/**
 * The camera that shows `bounds` whole inside a `width` × `height` view with `padding` free on
 * every side. When the padding leaves no room, the bounds' centre is kept at the current zoom.
 */
export function fitBounds(
  bounds: MapBounds,
  width: number,
  height: number,
  padding: number,
  fallbackZoom: number,
): { target: MapLatLng; zoom: number } {
  const sw = project(bounds.southwest);
  const ne = project(bounds.northeast);
  const target = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 });
  const roomX = width - 2 * padding;
  const roomY = height - 2 * padding;
  if (roomX <= 0 || roomY <= 0) return { target, zoom: fallbackZoom };
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const zoomX = spanX > 0 ? Math.log2(roomX / spanX) : Infinity;
  const zoomY = spanY > 0 ? Math.log2(roomY / spanY) : Infinity;
  const zoom = Math.min(zoomX, zoomY);
  // A single point has no span: Google maps zoom all the way in, the limits then apply.
  return { target, zoom: Number.isFinite(zoom) ? zoom : 21 };
}

/** The zoom a view `width` pixels wide has when it spans `longitudeDelta` degrees. */
export function zoomForLongitudeDelta(longitudeDelta: number, width: number): number {
  if (!(longitudeDelta > 0) || !(width > 0)) return 0;
  return Math.log2((360 * width) / (TILE_SIZE * longitudeDelta));
}
