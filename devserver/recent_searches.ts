/** The passenger's recent places. */
import { ok } from './envelope';
import type { Route } from './routes';

export const recentSearchRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/RecentSearches',
    auth: true,
    handler: ({ state, userId }) => {
      const account = userId ? state.data.passengers.get(userId) : undefined;
      // The reply gets a copy, so changing it leaves the account's own list alone; an unknown
      // passenger gets an empty list.
      return { status: 200, body: ok(account ? [...account.recentPlaces] : []) };
    },
  },
];
