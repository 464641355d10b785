/** Steering the stand-in server's hub from a test, through its control API. */
import { control, get } from '../devserver/test_helpers';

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
