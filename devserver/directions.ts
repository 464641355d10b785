/**
 * The directions stand-in: a plausible road-like leg between two points, as the API server
 * sends it: "result" is a JSON text of [latitude, longitude] pairs.
 */
import { envelope, ok } from './envelope';
import type { Route } from './routes';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

type Pair = [number, number];

const round = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * Goes along one axis and then the other, as streets on a grid do, with a gentle bend on each
 * stretch so the line does not look ruled. The same two points always give the same leg.
 */
export function routeLeg(from: Pair, to: Pair): Pair[] {
  const [lat1, lng1] = from;
  const [lat2, lng2] = to;
  if (lat1 === lat2 && lng1 === lng2) return [from, to];
  const corner: Pair = [lat1, lng2];
  const steps = 8;
  const points: Pair[] = [];
  const stretch = (a: Pair, b: Pair, bendAxis: 0 | 1) => {
    const length = Math.abs(b[0] - a[0]) + Math.abs(b[1] - a[1]);
    for (let i = 0; i < steps; i++) {
      const t = i / steps;
      const bend = Math.sin(Math.PI * t) * length * 0.04;
      const lat = a[0] + (b[0] - a[0]) * t + (bendAxis === 0 ? bend : 0);
      const lng = a[1] + (b[1] - a[1]) * t + (bendAxis === 1 ? bend : 0);
      points.push([round(lat), round(lng)]);
    }
  };
  stretch(from, corner, 0);
  stretch(corner, to, 1);
  points.push([round(lat2), round(lng2)]);
  return points;
}

export const directionsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/Directions/route/:lat1/:lng1/:lat2/:lng2',
    auth: true,
    handler: ({ params }) => {
      const lat1 = coordinate(params.lat1, 90);
      const lng1 = coordinate(params.lng1, 180);
      const lat2 = coordinate(params.lat2, 90);
      const lng2 = coordinate(params.lng2, 180);
      if (lat1 === undefined || lng1 === undefined || lat2 === undefined || lng2 === undefined) {
        return {
          status: 400,
          body: envelope(400, null, 'Invalid coordinates', 'إحداثيات غير صالحة'),
        };
      }
      return { status: 200, body: ok(JSON.stringify(routeLeg([lat1, lng1], [lat2, lng2]))) };
    },
  },
];
