/** The REST route table with its default replies. */
import { accountRoutes } from './account';
import { login } from './auth';
import { directionsRoutes } from './directions';
import { notFound, ok, unauthorized, type Json } from './envelope';
import { geocodingRoutes } from './geocoding';
import { passwordRoutes } from './password';
import { placesRoutes } from './places';
import { recentSearchRoutes } from './recent_searches';
import { profileRoutes } from './profile';
import { signUpRoutes } from './sign_up';
import { tripPricingRoutes } from './trip_pricing';
import { tripHistoryRoutes } from './trip_history';
import { cardPaymentRoutes } from './card_payment';
import { liveMapRoutes } from './live_map_page';
import { bearerToken, userForToken, type Headers, type Query, type ServerState } from './state';

export interface RouteContext {
  method: string;
  path: string;
  query: Query;
  headers: Headers;
  body: Json;
  params: Record<string, string>;
  state: ServerState;
  /** Set for routes with `auth`: the passenger the bearer token belongs to. */
  userId?: string;
  /** The body's bytes as they came (a route that keeps an uploaded file reads them). */
  raw?: Buffer;
}

/** A string body is sent as is (text/plain); anything else as JSON; undefined sends nothing. */
export interface Reply {
  status: number;
  body?: Json;
  /** The content type of a string body (text/plain when absent), or of `bytes`. */
  contentType?: string;
  /** Further headers of the reply (security headers of a page). */
  headers?: Record<string, string>;
  /** A binary body, sent as is in place of `body`. */
  bytes?: Buffer;
}

export interface Route {
  method: string;
  /** As the request line has it; `:name` segments match one segment. */
  path: string;
  auth?: boolean;
  handler: (ctx: RouteContext) => Reply | Promise<Reply>;
}

export const apiRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/Lookups/passenger_version/:isIos',
    handler: ({ state }) => ({ status: 200, body: ok({ version: state.version }) }),
  },
  {
    method: 'GET',
    path: '/api/Lookups/PassengerCancels',
    handler: ({ state }) => ({
      status: 200,
      body: ok(state.data.cancelReasons.map((r) => ({ ...r }))),
    }),
  },
  { method: 'POST', path: '/api/Auth/login', handler: login },
  {
    method: 'GET',
    path: '/__probe',
    handler: ({ state }) =>
      state.probeOnline ? { status: 200, body: 'ok' } : { status: 503, body: 'offline' },
  },
  ...recentSearchRoutes,
  ...geocodingRoutes,
  ...directionsRoutes,
  ...placesRoutes,
  ...tripPricingRoutes,
  ...accountRoutes,
  ...tripHistoryRoutes,
  ...cardPaymentRoutes,
  ...liveMapRoutes,
  ...signUpRoutes,
  ...passwordRoutes,
  ...profileRoutes,
];

/** The params of `path` when it fits `pattern`, else undefined. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const g = got[i] ?? '';
    if (w.startsWith(':')) {
      if (g === '') return undefined;
      params[w.slice(1)] = safeDecode(g);
    } else if (w !== g) {
      return undefined;
    }
  }
  return params;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

type RequestInfo = Omit<RouteContext, 'params' | 'userId'>;

/** Runs the matching route; undefined when no route takes the request. */
export async function dispatch(routes: Route[], req: RequestInfo): Promise<Reply | undefined> {
  for (const route of routes) {
    if (route.method !== req.method) continue;
    const params = matchPath(route.path, req.path);
    if (!params) continue;
    let userId: string | undefined;
    if (route.auth) {
      userId = userForToken(req.state, bearerToken(req.headers));
      if (!userId) return { status: 401, body: unauthorized() };
    }
    return route.handler({ ...req, params, userId });
  }
  if (req.path === '/api' || req.path.startsWith('/api/')) return { status: 404, body: notFound() };
  return undefined;
}
