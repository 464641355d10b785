import {
  dragTarget,
  fitBounds,
  project,
  toScreen,
  unproject,
  zoomForLongitudeDelta,
} from './camera_math';

const doha = { latitude: 25.2854, longitude: 51.531 };

describe('the stand-in map camera', () => {
  it.each([
    [
      { latitude: 0, longitude: 0 },
      { x: 128, y: 128 },
    ],
    [
      { latitude: 0, longitude: -180 },
      { x: 0, y: 128 },
    ],
    [
      { latitude: 85.05112878, longitude: 180 },
      { x: 256, y: 0 },
    ],
  ])('projects %j onto the zoom-0 world square', (position, point) => {
    const p = project(position);
    expect(p.x).toBeCloseTo(point.x, 6);
    expect(p.y).toBeCloseTo(point.y, 4);
  });

  it('unprojects what it projects', () => {
    const back = unproject(project(doha));
    expect(back.latitude).toBeCloseTo(doha.latitude, 9);
    expect(back.longitude).toBeCloseTo(doha.longitude, 9);
  });

  it('puts the target at the view centre and a drag moves the target the other way', () => {
    expect(toScreen(doha, doha, 14, 390, 844)).toEqual({ x: 195, y: 422 });
    const moved = dragTarget(doha, 14, 100, 0);
    expect(moved.longitude).toBeLessThan(doha.longitude);
    expect(moved.latitude).toBeCloseTo(doha.latitude, 9);
    // The point that was under the centre is now 100 px to the right of it.
    const s = toScreen(doha, moved, 14, 390, 844);
    expect(s.x).toBeCloseTo(295, 6);
    expect(s.y).toBeCloseTo(422, 6);
  });

  it('fits bounds inside the padding, touching it on the tighter side', () => {
    const bounds = {
      southwest: { latitude: 25.2, longitude: 51.45 },
      northeast: { latitude: 25.35, longitude: 51.6 },
    };
    const { target, zoom } = fitBounds(bounds, 390, 844, 100, 14);
    const sw = toScreen(bounds.southwest, target, zoom, 390, 844);
    const ne = toScreen(bounds.northeast, target, zoom, 390, 844);
    expect(sw.x).toBeCloseTo(100, 6);
    expect(ne.x).toBeCloseTo(290, 6);
    expect(sw.y).toBeLessThanOrEqual(744 + 1e-6);
    expect(ne.y).toBeGreaterThanOrEqual(100 - 1e-6);
  });

  it('keeps the zoom when the padding leaves no room, and zooms fully in on one point', () => {
    const one = { southwest: doha, northeast: doha };
    expect(fitBounds(one, 150, 150, 100, 12).zoom).toBe(12);
    expect(fitBounds(one, 390, 844, 100, 12).zoom).toBe(21);
  });

  it('reads a zoom from a region width', () => {
    expect(zoomForLongitudeDelta(360, 256)).toBeCloseTo(0, 9);
    expect(zoomForLongitudeDelta(360 / 2 ** 14, 256)).toBeCloseTo(14, 9);
    expect(zoomForLongitudeDelta(0, 256)).toBe(0);
  });
});
