/** Shared bits of the stand-in server's tests. */
import { request as httpRequest } from 'node:http';

import { startServer, type RunningServer, type ServerOptions } from './server';

export function start(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, quiet: true, ...options });
}

export interface JsonReply {
  status: number;
  json: unknown;
  text: string;
  contentType: string | null;
}

async function toReply(res: Response): Promise<JsonReply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, contentType: res.headers.get('content-type') };
}

export async function get(base: string, path: string, headers: Record<string, string> = {}) {
  return toReply(await fetch(base + path, { headers }));
}

export async function post(
  base: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const init: RequestInit = { method: 'POST', headers: { ...headers } };
  if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
  }
  return toReply(await fetch(base + path, init));
}

/** A POST to the control API that must succeed. */
export async function control(base: string, path: string, body: unknown = {}): Promise<unknown> {
  const reply = await post(base, `/__control/${path}`, body);
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.text}`);
  return reply.json;
}

export async function session(base: string): Promise<string> {
  const { token } = (await control(base, 'session')) as { token: string };
  return token;
}

/** A GET with the path exactly as written (fetch would normalise "..", this does not). */
export function rawGet(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; contentType: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          contentType: res.headers['content-type'],
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
