/*
 * Spoils answers on purpose for chosen paths, at rates that can be changed while the server runs.
 * The onRequest hook waits, then may drop the connection or answer 500; a request that escapes
 * both may get a mark, which the onSend hook finds later and uses to damage the JSON body. The
 * mark travels in a WeakMap keyed by the request. The admin routes and the onRequest hook share
 * one settings object, so a change counts for the requests that follow.
 */
import { Readable } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FaultSettings } from './config.ts';
import { Rng } from './sim/random.ts';

export const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The query string is cut off before the prefix test, so "/api/x?y=1" is tested as "/api/x".
 * OPTIONS requests are left alone, which lets a browser's CORS preflight through. An empty `paths`
 * list switches all faults off.
 */
function applies(faults: FaultSettings, request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return request.method !== 'OPTIONS' && faults.paths.some((p) => path.startsWith(p));
}

/** Every number in a JSON value turned into its text, to test how a client copes with wrong types. */
export function numbersToTexts(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersToTexts);
  if (value !== null && typeof value === 'object') {
    // Keys stay as they are and nested values are converted too: {"a":1,"b":[2]} becomes
    // {"a":"1","b":["2"]}.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersToTexts(v)]));
  }
  return value;
}

const RATE_KEYS = ['errorRate', 'malformedRate', 'wrongTypeRate', 'dropRate'] as const;

/** Checks a change of the fault settings; returns an error text or the checked change. */
export function checkFaultChange(body: unknown): Partial<FaultSettings> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  // The change is only collected here. The first bad entry ends the check with a text, so a
  // request with one wrong setting changes nothing at all.
  const change: Partial<FaultSettings> = {};
  for (const [key, value] of Object.entries(body)) {
    if ((RATE_KEYS as readonly string[]).includes(key)) {
      if (typeof value !== 'number' || value < 0 || value > 1) return `${key} must be a number from 0 to 1`;
      change[key as (typeof RATE_KEYS)[number]] = value;
    } else if (key === 'latencyMs') {
      if (typeof value !== 'number' || value < 0 || value > 120_000) return 'latencyMs must be 0 to 120000';
      change.latencyMs = value;
    } else if (key === 'paths') {
      if (!Array.isArray(value) || !value.every((p) => typeof p === 'string')) return 'paths must be a list of texts';
      change.paths = value as string[];
    } else {
      return `unknown setting ${key}`;
    }
  }
  return change;
}

/**
 * Injected faults for the client's tests: added latency, 500 answers, cut-off or wrongly typed
 * bodies and dropped connections. The settings can be changed at run time at "/admin/faults",
 * from this machine only.
 */
export function registerFaults(app: FastifyInstance, faults: FaultSettings, seed: number): void {
  const rng = new Rng(seed, 0xfa17);
  // Weak keys let a mark disappear together with its request, so nothing has to clear the map.
  const chosen = new WeakMap<FastifyRequest, 'malformed' | 'wrongType'>();

  app.addHook('onRequest', async (request, reply) => {
    if (!applies(faults, request)) return;
    // The delay comes first, so dropped and failed requests are slow as well.
    if (faults.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    if (faults.dropRate > 0 && rng.chance(faults.dropRate)) {
      // Hijacking tells Fastify that it must not answer this request itself; the socket is then
      // closed without a response.
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (faults.errorRate > 0 && rng.chance(faults.errorRate)) {
      await reply.code(500).send({ result: 'error', message: 'injected fault' });
      return;
    }
    // The second draw happens only if the first one misses: with both rates at 0.5, a quarter of
    // the requests that get this far are marked 'wrongType'.
    if (faults.malformedRate > 0 && rng.chance(faults.malformedRate)) chosen.set(request, 'malformed');
    else if (faults.wrongTypeRate > 0 && rng.chance(faults.wrongTypeRate)) chosen.set(request, 'wrongType');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = chosen.get(request);
    if (!fault || !String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    let text: string;
    if (typeof payload === 'string') text = payload;
    else if (Buffer.isBuffer(payload)) {
      const zipped = reply.getHeader('content-encoding') === 'gzip';
      text = (zipped ? gunzipSync(payload) : payload).toString('utf8');
      // The spoiled body goes out as plain text, so a gzip header left in place would make the
      // client try to unzip it.
      reply.removeHeader('content-encoding');
    } else if (payload instanceof Readable) {
      // A streamed answer is read whole first, so that it can be spoiled like any other.
      const chunks: Buffer[] = [];
      for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer | string));
      text = Buffer.concat(chunks).toString('utf8');
    } else return payload;
    // Half the text is kept, rounded down but at least one character: 101 characters become 50.
    if (fault === 'malformed') return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    try {
      return JSON.stringify(numbersToTexts(JSON.parse(text)));
    } catch {
      // Text that does not parse as JSON is sent with its content unchanged.
      return text;
    }
  });

  app.get('/admin/faults', async (request, reply) => {
    if (!LOOPBACK.has(request.ip)) return reply.code(403).send({ result: 'error', message: 'loopback only' });
    return faults;
  });

  app.put('/admin/faults', async (request, reply) => {
    if (!LOOPBACK.has(request.ip)) return reply.code(403).send({ result: 'error', message: 'loopback only' });
    const change = checkFaultChange(request.body);
    if (typeof change === 'string') return reply.code(400).send({ result: 'error', message: change });
    // The object is changed in place because the onRequest hook holds the same reference; a new
    // object would never reach it.
    Object.assign(faults, change);
    return faults;
  });
}
