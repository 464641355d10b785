import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { tokenKey } from '../model/preference_keys';
import { log } from '../core/log';
import { tokenStore } from '../platform/token_store';

/** What a request gives its caller: the decoded envelope and the HTTP status. */
export interface ApiReply {
  data: unknown;
  status: number;
}

/** A request that ended in the failure path, after the "Server Error" toast was shown. */
export class ApiFailure extends Error {
  constructor(
    readonly reason: string,
    readonly status?: number,
  ) {
    super(`Server Error (${reason})`);
    this.name = 'ApiFailure';
  }
}

export type Headers = Record<string, string>;

type Method = 'GET' | 'POST' | 'DELETE';

/** One request that ended in the failure path. */
export interface ApiFailureInfo {
  method: Method;
  url: string;
  reason: string;
  status?: number;
  /** Set on the server probe's own request. */
  checkServerError: boolean;
}

/**
 * What the app does around a request, registered by start-up: the client itself knows no
 * screen and no holder.
 */
export interface ApiHooks {
  /** Tells the passenger (probe, dialog, toast); runs before the request fails. */
  onFailure(failure: ApiFailureInfo): void;
  /**
   * A 401 reply: ends the login state before the caller sees the reply. `session` is what
   * `session` gave when the request was sent.
   */
  onUnauthorized(session?: number): void;
  /** The login state the request is sent under, read as it is sent. */
  session?(): number;
}

const noHooks: ApiHooks = { onFailure: () => {}, onUnauthorized: () => {} };
let hooks: ApiHooks = noHooks;

/** Sets the hooks; the returned remover puts back the silent ones. */
export function setApiHooks(next: Partial<ApiHooks>): () => void {
  const installed: ApiHooks = { ...noHooks, ...next };
  hooks = installed;
  return () => {
    if (hooks === installed) hooks = noHooks;
  };
}

/** A failing hook is logged: the request still ends as it would have. */
function runHook(name: string, hook: () => void): void {
  try {
    hook();
  } catch (error) {
    log(`api hook ${name}`, error);
  }
}

// GETs have no limit of their own; a bound keeps a silent server from holding a screen forever.
export const GET_TIMEOUT_MS = 30_000;
export const POST_TIMEOUT_MS = 10_000;
export const DELETE_TIMEOUT_MS = 3_000;

/** Which statuses are replies: GET and DELETE take 2xx, 400 and 401; POST also 409. */
export function isReplyStatus(method: Method, status: number): boolean {
  if (status >= 200 && status <= 299) return true;
  if (status === 400 || status === 401) return true;
  return method === 'POST' && status === 409;
}

/** Decodes a reply body: empty is none; text that is not JSON cannot be read. */
function decodeBody(raw: unknown): { ok: true; value: unknown } | { ok: false } {
  if (raw === undefined || raw === null || raw === '') return { ok: true, value: null };
  if (typeof raw !== 'string') return { ok: true, value: raw };
  try {
    return { ok: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The REST client; callers make a fresh instance for each call. */
export class ApiConnection {
  private readonly client: AxiosInstance;

  constructor() {
    this.client = axios.create({
      // Statuses are judged here, not by axios; the body is decoded here so that bad JSON fails.
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }

  /** "Content-Type" first when asked, then "Authorization" with the stored "Bearer …" text. */
  async getHeader(withToken: boolean, withContentType: boolean): Promise<Headers> {
    const headers: Headers = {};
    if (withContentType) headers['Content-Type'] = 'application/json';
    if (withToken) {
      const bearer = await tokenStore.get(tokenKey);
      if (!bearer) throw new Error('No token is stored');
      headers.Authorization = bearer;
    }
    return headers;
  }

  getRequest(url: string, headers: Headers, { checkServerError = false } = {}): Promise<ApiReply> {
    return this.send('GET', url, headers, undefined, GET_TIMEOUT_MS, checkServerError);
  }

  postRequest(url: string, headers: Headers, body: unknown): Promise<ApiReply> {
    return this.send('POST', url, headers, body, POST_TIMEOUT_MS, false);
  }

  deleteRequest(url: string, headers: Headers): Promise<ApiReply> {
    return this.send('DELETE', url, headers, undefined, DELETE_TIMEOUT_MS, false);
  }

  private async send(
    method: Method,
    url: string,
    headers: Headers,
    body: unknown,
    timeout: number,
    checkServerError: boolean,
  ): Promise<ApiReply> {
    let response: AxiosResponse<unknown>;
    const session = hooks.session?.();
    try {
      log(`${method} request`, url);
      response = await this.client.request({ method, url, headers, data: body, timeout });
    } catch (error) {
      return this.fail(method, url, describeTransport(error), undefined, checkServerError);
    }
    const { status } = response;
    log(`${method} reply`, `${status} ${url}`);
    if (!isReplyStatus(method, status)) {
      return this.fail(method, url, `status ${status}`, status, checkServerError);
    }
    if (status === 401) {
      // The logout starts (and replaces the stack) before the caller sees the reply.
      runHook('onUnauthorized', () => hooks.onUnauthorized(session));
    }
    const decoded = decodeBody(response.data);
    if (!decoded.ok) return this.fail(method, url, 'unreadable body', status, checkServerError);
    return { data: decoded.value, status };
  }

  private fail(
    method: Method,
    url: string,
    reason: string,
    status: number | undefined,
    checkServerError: boolean,
  ): never {
    log(`${method} failed`, `${reason} ${url}`);
    runHook('onFailure', () => hooks.onFailure({ method, url, reason, status, checkServerError }));
    throw new ApiFailure(reason, status);
  }
}

function describeTransport(error: unknown): string {
  if (axios.isAxiosError(error)) {
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'time-out';
    return error.code ?? 'transport failure';
  }
  return 'transport failure';
}
