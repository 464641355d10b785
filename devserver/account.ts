/** The stand-in's account routes: deleting the account and the profile photo it shows. */
import { envelope, ok } from './envelope';
import type { Reply, Route, RouteContext } from './routes';
import type { ServerState } from './state';

/** Where the default passenger's photo is served, as the stored profile names it. */
export const DEFAULT_PHOTO_PATH = '/api/Media/passenger.svg';

// A plain drawn portrait: our own picture, small enough to keep inline.
const PASSENGER_PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="#E9D9E0"/>
<circle cx="80" cy="62" r="30" fill="#7C2D4E"/>
<path d="M22 160c4-36 28-56 58-56s54 20 58 56z" fill="#7C2D4E"/>
</svg>`;

const photos: Record<string, string> = { 'passenger.svg': PASSENGER_PHOTO };

/**
 * A profile photo as the app receives it: a path of this server becomes an address on the
 * server's own origin (which is known only once it listens); any other value is kept.
 */
export function photoAddress(state: ServerState, image: string | null): string | null {
  return image !== null && image.startsWith('/') ? `${state.origin}${image}` : image;
}

/** Ends the passenger's account: the account goes and every token issued to it with it. */
function deleteAccount({ state, userId }: RouteContext): Reply {
  if (userId === undefined || !state.data.passengers.delete(userId)) {
    return {
      status: 400,
      body: envelope(400, null, 'The account was not found', 'لم يتم العثور على الحساب'),
    };
  }
  for (const [token, owner] of state.tokens) {
    if (owner === userId) state.tokens.delete(token);
  }
  return {
    status: 200,
    body: ok(null, 'Your account has been deleted', 'تم حذف حسابك'),
  };
}

export const accountRoutes: Route[] = [
  { method: 'DELETE', path: '/api/Users/delete_account', auth: true, handler: deleteAccount },
  {
    method: 'GET',
    path: '/api/Media/:file',
    handler: ({ params }) => {
      const svg = params.file === undefined ? undefined : photos[params.file];
      return svg === undefined
        ? { status: 404, body: 'Not found' }
        : { status: 200, body: svg, contentType: 'image/svg+xml' };
    },
  },
];
