/**
 * The browser's stand-in for the Google map: markers and route lines drawn in SVG over a plain
 * background, a camera kept here, dragging and wheel zoom reporting camera moves and idle.
 */
import { Asset } from 'expo-asset';
import React, { useEffect, useMemo, useRef, useState } from 'react';

import {
  clampZoom,
  dragTarget,
  fitBounds,
  project,
  scaleOf,
  toScreen,
  unproject,
  type Point,
} from './camera_math';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MapPolyline,
  MapViewProps,
  MarkerPicture,
} from './index';

/** Names the stand-in in the page (and lets a check tell a phone bundle never carries it). */
export const WEB_STAND_IN_MAP_MARKER = 'stand-in-map:web';

export const ANIMATION_MS = 300;
// Pictures are device pixels; a phone-like density keeps them at the size a phone shows.
const PICTURE_DENSITY = 2.5;
const BACKGROUND = '#EEF0EC';
const GRID = '#DCE0D8';
const WHEEL_STEP = 0.5;

type Size = { width: number; height: number };

export function MapView(props: MapViewProps) {
  const { initialCamera, minZoom, maxZoom } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const sizeRef = useRef(size);
  const [camera, setCameraState] = useState<CameraPosition>(() => ({
    ...initialCamera,
    zoom: clampZoom(initialCamera.zoom, minZoom, maxZoom),
  }));
  const cameraRef = useRef(camera);
  // The latest props, for handlers made once.
  const propsRef = useRef(props);
  propsRef.current = props;
  const animation = useRef<{ frame: number; done: () => void } | null>(null);

  const controller = useMemo<MapController>(() => {
    const limits = () => ({ min: propsRef.current.minZoom, max: propsRef.current.maxZoom });
    const apply = (next: CameraPosition) => {
      cameraRef.current = next;
      setCameraState(next);
      propsRef.current.onCameraMove?.(next);
    };
    const stopAnimation = () => {
      const running = animation.current;
      if (!running) return;
      cancelAnimationFrame(running.frame);
      animation.current = null;
      running.done();
    };
    const animateTo = (target: CameraPosition['target'], zoom: number) =>
      new Promise<void>((resolve) => {
        stopAnimation();
        const { min, max } = limits();
        const from = cameraRef.current;
        const to = { target, zoom: clampZoom(zoom, min, max) };
        const a = project(from.target);
        const b = project(to.target);
        const started = performance.now();
        const finish = () => {
          animation.current = null;
          propsRef.current.onCameraIdle?.();
          resolve();
        };
        const step = () => {
          const t = Math.min(1, (performance.now() - started) / ANIMATION_MS);
          const eased = t * (2 - t);
          const point: Point = { x: a.x + (b.x - a.x) * eased, y: a.y + (b.y - a.y) * eased };
          apply({
            ...cameraRef.current,
            target: t === 1 ? to.target : unproject(point),
            zoom: from.zoom + (to.zoom - from.zoom) * eased,
          });
          if (t === 1) finish();
          else animation.current = { frame: requestAnimationFrame(step), done: resolve };
        };
        animation.current = { frame: requestAnimationFrame(step), done: resolve };
      });
    return {
      animateToPosition: ({ target, zoom }) => animateTo(target, zoom),
      animateToBounds: (bounds, padding) => {
        const { width, height } = sizeRef.current;
        const fit = fitBounds(bounds, width, height, padding, cameraRef.current.zoom);
        return animateTo(fit.target, fit.zoom);
      },
      zoomBy: (amount) => animateTo(cameraRef.current.target, cameraRef.current.zoom + amount),
      getCameraPosition: async () => cameraRef.current,
    };
  }, []);

  // The map counts as created once it has a size, so the first fit has room to work with.
  const created = useRef(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      const next = { width: rect.width, height: rect.height };
      sizeRef.current = next;
      setSize(next);
      if (!created.current && next.width > 0 && next.height > 0) {
        created.current = true;
        propsRef.current.onMapCreated(controller);
      }
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      const running = animation.current;
      if (running) {
        cancelAnimationFrame(running.frame);
        animation.current = null;
        running.done();
      }
    };
  }, [controller]);

  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const moveBy = (dx: number, dy: number) => {
    const current = cameraRef.current;
    const next = { ...current, target: dragTarget(current.target, current.zoom, dx, dy) };
    cameraRef.current = next;
    setCameraState(next);
    propsRef.current.onCameraMove?.(next);
  };
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!props.scrollGesturesEnabled || e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (dx === 0 && dy === 0) return;
    drag.current = { ...d, x: e.clientX, y: e.clientY, moved: true };
    moveBy(dx, dy);
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved) propsRef.current.onCameraIdle?.();
  };
  const onWheel = (e: React.WheelEvent<HTMLDivElement>) => {
    if (!props.zoomGesturesEnabled || e.deltaY === 0) return;
    const current = cameraRef.current;
    const zoom = clampZoom(
      current.zoom + (e.deltaY < 0 ? WHEEL_STEP : -WHEEL_STEP),
      props.minZoom,
      props.maxZoom,
    );
    if (zoom === current.zoom) return;
    const next = { ...current, zoom };
    cameraRef.current = next;
    setCameraState(next);
    propsRef.current.onCameraMove?.(next);
    propsRef.current.onCameraIdle?.();
  };

  const { width, height } = size;
  const at = (p: CameraPosition['target']) =>
    toScreen(p, camera.target, camera.zoom, width, height);

  return (
    <div
      ref={box}
      data-map={WEB_STAND_IN_MAP_MARKER}
      data-testid={props.testID}
      data-camera-lat={camera.target.latitude.toFixed(6)}
      data-camera-lng={camera.target.longitude.toFixed(6)}
      data-camera-zoom={camera.zoom.toFixed(2)}
      data-gestures={props.scrollGesturesEnabled ? 'on' : 'off'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: BACKGROUND,
        touchAction: 'none',
        userSelect: 'none',
        cursor: props.scrollGesturesEnabled ? 'grab' : 'default',
      }}
    >
      {width > 0 && (
        <svg width={width} height={height} style={{ display: 'block' }}>
          <Grid camera={camera} width={width} height={height} />
          {props.polylines
            .filter((line) => line.visible)
            .sort((a, b) => a.zIndex - b.zIndex)
            .map((line) => (
              <Line key={line.id} line={line} at={at} />
            ))}
          {props.markers
            .filter((marker) => marker.visible)
            .sort((a, b) => a.zIndex - b.zIndex)
            .map((marker) => (
              <Marker key={marker.id} marker={marker} at={at} />
            ))}
        </svg>
      )}
    </div>
  );
}

/** Faint lines that move with the map, so a drag shows even where nothing is marked. */
function Grid({
  camera,
  width,
  height,
}: {
  camera: CameraPosition;
  width: number;
  height: number;
}) {
  const step = 64;
  const scale = scaleOf(camera.zoom);
  const c = project(camera.target);
  const offX = (((width / 2 - c.x * scale) % step) + step) % step;
  const offY = (((height / 2 - c.y * scale) % step) + step) % step;
  const lines: React.ReactNode[] = [];
  for (let x = offX; x < width; x += step) {
    lines.push(<line key={`x${x}`} x1={x} y1={0} x2={x} y2={height} stroke={GRID} />);
  }
  for (let y = offY; y < height; y += step) {
    lines.push(<line key={`y${y}`} x1={0} y1={y} x2={width} y2={y} stroke={GRID} />);
  }
  return <g>{lines}</g>;
}

type At = (p: CameraPosition['target']) => Point;

const caps = { butt: 'butt', round: 'round', square: 'square' } as const;
const joints = { default: 'miter', bevel: 'bevel', round: 'round' } as const;

function Line({ line, at }: { line: MapPolyline; at: At }) {
  const points = line.points.map((p) => {
    const s = at(p);
    return `${s.x.toFixed(1)},${s.y.toFixed(1)}`;
  });
  return (
    <polyline
      data-testid={`map-polyline-${line.id}`}
      data-points={line.points.length}
      points={points.join(' ')}
      fill="none"
      stroke={line.color}
      strokeWidth={line.width}
      strokeLinecap={caps[line.startCap]}
      strokeLinejoin={joints[line.jointType]}
    />
  );
}

function Marker({ marker, at }: { marker: MapMarker; at: At }) {
  const s = at(marker.position);
  const { width, height } = pictureSize(marker.picture);
  const x = s.x - width * marker.anchor.x;
  const y = s.y - height * marker.anchor.y;
  return (
    <g
      data-testid={`map-marker-${marker.id}`}
      data-title={marker.title ?? ''}
      data-label={marker.picture.kind === 'label' ? marker.picture.text : ''}
      transform={`translate(${x.toFixed(1)},${y.toFixed(1)}) rotate(${marker.rotation})`}
      opacity={marker.alpha}
    >
      {marker.title ? <title>{marker.title}</title> : null}
      <Picture picture={marker.picture} width={width} height={height} />
    </g>
  );
}

function pictureSize(picture: MarkerPicture): { width: number; height: number } {
  if (picture.kind === 'default') return { width: 27, height: 43 };
  return { width: picture.width / PICTURE_DENSITY, height: picture.height / PICTURE_DENSITY };
}

function Picture({
  picture,
  width,
  height,
}: {
  picture: MarkerPicture;
  width: number;
  height: number;
}) {
  if (picture.kind === 'image') {
    return <image href={imageUri(picture.source)} width={width} height={height} />;
  }
  if (picture.kind === 'label') {
    const k = 1 / PICTURE_DENSITY;
    return (
      <>
        <rect
          width={width}
          height={height}
          rx={picture.cornerRadius * k}
          ry={picture.cornerRadius * k}
          fill={picture.color}
        />
        <text
          x={width / 2}
          y={height / 2}
          fill={picture.textColor}
          fontSize={picture.fontSize * k}
          fontWeight={picture.fontWeight}
          fontFamily="sans-serif"
          textAnchor="middle"
          dominantBaseline="central"
          direction="ltr"
        >
          {picture.text}
        </text>
      </>
    );
  }
  // The toolkit's default marker: a red pin whose point is the anchor's bottom.
  return (
    <path
      d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0Z"
      fill="#EA4335"
      stroke="#A52714"
    />
  );
}

function imageUri(source: number | { uri: string }): string {
  if (typeof source === 'object') return source.uri;
  try {
    return Asset.fromModule(source).uri;
  } catch {
    return '';
  }
}
