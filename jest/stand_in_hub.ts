/** Steering the stand-in server's hub from a test, through its control API. */
import { control, get, recordedRequests } from '../devserver/test_helpers';
import { HUB_PATH } from '../devserver/hub';

export interface HubInvocation {
  target: string;
  arguments: unknown[];
}

/** The tokens of the open hub connections. */
export async function hubConnections(base: string): Promise<{ token: string }[]> {
  const open = (await get(base, '/__control/hub/connections')).json as { token: string }[];
  return open.map((c) => ({ token: c.token }));
}

export async function hubInvocations(base: string): Promise<HubInvocation[]> {
  const all = (await get(base, '/__control/hub/invocations')).json as HubInvocation[];
  return all.map((i) => ({ target: i.target, arguments: i.arguments }));
}

/** Sends one message to every open connection; says how many got it. */
export function hubSend(base: string, target: string, ...args: unknown[]): Promise<number> {
  return (control(base, 'hub/send', { target, arguments: args }) as Promise<{ sent: number }>).then(
    (r) => r.sent,
  );
}

/**
 * How many connections the clients tried to make: negotiations and WebSocket handshakes, also
 * those of connections closed since. Open sockets alone miss a connection that was replaced.
 */
export async function hubConnectionsMade(
  base: string,
): Promise<{ negotiations: number; handshakes: number }> {
  const requests = await recordedRequests(base);
  return {
    negotiations: requests.filter((r) => r.method === 'POST' && r.path === `${HUB_PATH}/negotiate`)
      .length,
    handshakes: requests.filter((r) => r.method === 'GET' && r.path === HUB_PATH).length,
  };
}
