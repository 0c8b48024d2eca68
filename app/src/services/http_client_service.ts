import { getConfig } from '../common/env_config';
import { SecureStorage } from '../common/secure_storage.class';
import { devLog } from '../platform/dev_log';
import { sessionGone, sessionRefused } from './session_service';
import { fetchPrepared, type FetchedAnswer, type PreparedRequest } from './fetch_prepared';

export type { PreparedRequest } from './fetch_prepared';

/** What sends a prepared request and reads its answer as text (rejecting when none comes). */
export type SendText = (request: PreparedRequest) => Promise<FetchedAnswer>;

const sendHere: SendText = (request) => fetchPrepared(request, 'text');

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: unknown };

export interface HttpResponse {
  status: number;
  /** The body decoded as JSON when the answer says it is JSON, otherwise its text. */
  data: unknown;
  /** The JSON text of `data` when it is an object, otherwise `data` as text. */
  toString(): string;
}

/** GET time-outs; POST, PUT and DELETE wait as long as the connection allows. */
export const httpTimeouts = { connectMs: 5_000, receiveMs: 20_000 };

type Method = PreparedRequest['init']['method'];

function makeResponse(status: number, data: unknown): HttpResponse {
  return {
    status,
    data,
    toString() {
      return data !== null && typeof data === 'object' ? JSON.stringify(data) : String(data);
    },
  };
}

async function prepare(
  method: Method,
  path: string,
  body: JsonMap | undefined,
  withToken: boolean,
): Promise<PreparedRequest> {
  const apiHost = getConfig('API_HOST');
  const appMode = getConfig('APP_MODE');
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (withToken) {
    headers.Authorization = await SecureStorage.readData('token');
    // Without a token nobody is signed in: the pages behind the login give way to it, rather
    // than reading the refusal that follows as a lost connection.
    if (headers.Authorization === '') sessionGone();
  }
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const address = apiHost + path;
  if (appMode === 'dev') devLog(`[${method}]: ${address}`);
  return {
    address,
    init: { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
    timeoutMs: method === 'GET' ? httpTimeouts.receiveMs : undefined,
  };
}

/** The service refused the token that was sent: the session has ended. */
function noteStatus(status: number, request: PreparedRequest): void {
  if (status === 401 && request.init.headers.Authorization) void sessionRefused();
}

/** An exchange as it ended: the status when the service answered at all, and the usable response. */
export interface Exchange {
  status?: number;
  response?: HttpResponse;
}

async function send(
  method: Method,
  path: string,
  body: JsonMap | undefined,
  withToken: boolean,
  read: 'decoded' | 'text' | 'bytes' = 'decoded',
  sender?: SendText,
): Promise<HttpResponse | undefined> {
  return (await exchange(method, path, body, withToken, read, sender)).response;
}

async function exchange(
  method: Method,
  path: string,
  body: JsonMap | undefined,
  withToken: boolean,
  read: 'decoded' | 'text' | 'bytes' = 'decoded',
  sender: SendText = sendHere,
): Promise<Exchange> {
  let status: number | undefined;
  try {
    const request = await prepare(method, path, body, withToken);
    const res = read === 'bytes' ? await fetchPrepared(request, 'bytes') : await sender(request);
    status = res.status;
    noteStatus(res.status, request);
    if (res.status < 200 || res.status > 299) return { status };
    const received = res.body;
    const data: unknown =
      read === 'decoded' && typeof received === 'string' && res.contentType.includes('json')
        ? received === ''
          ? null
          : JSON.parse(received)
        : received;
    return { status, response: makeResponse(res.status, data) };
  } catch {
    return { status };
  }
}

/** The only road to the tracking service: every failure becomes an absent response. */
export class HttpClientService {
  static get(path: string, _query: JsonMap = {}): Promise<HttpResponse | undefined> {
    return send('GET', path, undefined, true);
  }

  static post(path: string, body: JsonMap): Promise<HttpResponse | undefined> {
    return send('POST', path, body, true);
  }

  /** As `post`, sent by `sender` (from another thread); the answer is read and judged as here. */
  static postVia(sender: SendText, path: string, body: JsonMap): Promise<HttpResponse | undefined> {
    return send('POST', path, body, true, 'decoded', sender);
  }

  /**
   * As `post`, with `data` the body text as received, not decoded: a caller that polls a large
   * answer can tell an unchanged answer from its text before paying for decoding it.
   */
  static postRaw(path: string, body: JsonMap): Promise<HttpResponse | undefined> {
    return send('POST', path, body, true, 'text');
  }

  /** As `postRaw`, with `data` the body's bytes (for a reader on another thread). */
  static postBytes(path: string, body: JsonMap): Promise<HttpResponse | undefined> {
    return send('POST', path, body, true, 'bytes');
  }

  /**
   * The POST request `post` would send, for a caller that sends it elsewhere (a worker that reads
   * a large answer itself, with `fetchPrepared`); it hands the answer's status to `noteStatus`.
   */
  static preparePost(path: string, body: JsonMap): Promise<PreparedRequest> {
    return prepare('POST', path, body, true);
  }

  /** Handles an answer's status as `post` does: a refused token ends the session. */
  static noteStatus(status: number, request: PreparedRequest): void {
    noteStatus(status, request);
  }

  static postNotAuth(path: string, body: JsonMap): Promise<HttpResponse | undefined> {
    return send('POST', path, body, false);
  }

  static put(path: string, body: JsonMap): Promise<HttpResponse | undefined> {
    return send('PUT', path, body, true);
  }

  static delete(path: string, _query: JsonMap = {}): Promise<HttpResponse | undefined> {
    return send('DELETE', path, undefined, true);
  }

  /**
   * As the operations above, and also whether the service answered at all: for the requests
   * outside the endpoint index (see `extras`), where a missing endpoint must be told from a lost
   * answer, and for writes, where a refusal must be told from an answer that never came.
   */
  static exchange(method: Method, path: string, body?: JsonMap, withToken = true): Promise<Exchange> {
    const sendsBody = method === 'POST' || method === 'PUT';
    return exchange(method, path, sendsBody ? (body ?? {}) : undefined, withToken);
  }
}

/** A value from the service or the user placed in a request path, as one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
