import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import {
  FleetQueries,
  objectRecord,
  realtimeRecord,
  type ObjectFilter,
  type ObjectRow,
  type RealtimeRow,
} from '../records.ts';
import type { SimClock } from '../sim/clock.ts';
import type { FleetSim } from '../sim/fleet.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { langOf } from '../texts.ts';
import { apiBase, bodyOf, requireUser, sameUser } from './guard.ts';

/** A built answer; the compressed form is made once, off the event loop, when first asked for. */
interface Answer {
  raw: Buffer;
  gzip?: Promise<Buffer>;
}

/** Objects read and turned into records per slice; each slice takes a few milliseconds at most. */
const SLICE = 250;
const COMPRESS_ABOVE = 16_384;
const gzipAsync = promisify(gzip);
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface TrackerDeps {
  db: Db;
  net: RoadNetwork;
  clock: SimClock;
  sim: FleetSim;
  queries: FleetQueries;
  /** A stream key for a recorder channel, issued to the signed-in account. */
  streamKey: (userId: number, device: string, channel: number) => string;
}

function filterOf(body: Record<string, unknown>): ObjectFilter | string {
  const filter: ObjectFilter = {};
  if (body.input2 !== undefined && body.input2 !== null) {
    if (typeof body.input2 !== 'string') return '"input2" must be a text';
    filter.search = body.input2;
  }
  if (body.group !== undefined && body.group !== null) {
    if (!Array.isArray(body.group) || !body.group.every((g) => typeof g === 'string' || typeof g === 'number'))
      return '"group" must be a list of group ids';
    filter.groups = body.group.map(String);
  }
  if (body.imei !== undefined && body.imei !== null && body.imei !== '') {
    if (typeof body.imei !== 'string') return '"imei" must be a text';
    filter.imei = body.imei;
  }
  return filter;
}

/**
 * The JSON text of every visible object's entry, built slice by slice with a turn of the event loop
 * in between, so a fleet of thousands never holds other requests for long.
 */
export async function sliced(
  queries: FleetQueries,
  userId: number,
  filter: ObjectFilter,
  entry: (o: ObjectRow, state: RealtimeRow | undefined, index: number) => string,
): Promise<string[]> {
  const parts: string[] = [];
  let after = 0;
  for (;;) {
    const { rows, next } = queries.visiblePage(userId, filter, after, SLICE);
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (first && last) {
      const states = queries.realtimeBetween(first.object_id, last.object_id);
      for (const o of rows) parts.push(entry(o, states.get(o.object_id), parts.length));
    }
    if (next === undefined) return parts;
    after = next;
    await nextTurn();
  }
}

/** `head`, the parts joined by commas, and `tail` as one buffer, encoded a slice at a time between turns. */
export async function joinedSliced(head: string, parts: string[], tail: string): Promise<Buffer> {
  const chunks = [Buffer.from(head)];
  for (let from = 0; from < parts.length; from += SLICE) {
    if (from > 0) await nextTurn();
    chunks.push(Buffer.from((from > 0 ? ',' : '') + parts.slice(from, from + SLICE).join(',')));
  }
  chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

/**
 * Builds an answer from one simulation step only: waits for a step under way, and builds again
 * (at most twice) when a step began while the answer was being built over several turns.
 */
async function ofOneStep<T>(sim: FleetSim, build: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    await sim.settled();
    const began = sim.stepsStarted;
    const result = await build();
    if ((!sim.busy && sim.stepsStarted === began) || attempt >= 2) return result;
  }
}

function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
): Promise<FastifyReply> | FastifyReply {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (answer.raw.length > COMPRESS_ABOVE && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
    answer.gzip ??= gzipAsync(answer.raw, { level: 4 });
    return answer.gzip.then((zipped) => reply.header('content-encoding', 'gzip').send(zipped));
  }
  return reply.send(answer.raw);
}

export function registerTrackerRoutes(app: FastifyInstance, deps: TrackerDeps): void {
  const { db, net, clock, sim, queries, streamKey } = deps;
  // Realtime answers only change when the simulation steps, so one answer, built once, serves every
  // poll in between, including the polls that arrive while it is still being built.
  const cache = new Map<string, Promise<Answer>>();
  let cacheVersion = -1;

  app.post('/api/tracker/getObjApp', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    if (!sameUser(body, userId)) return reply.code(403).send({ result: 'error', message: 'not your account' });
    const filter = filterOf(body);
    if (typeof filter === 'string') return reply.code(400).send({ result: 'error', message: filter });
    const now = clock.now();
    const base = apiBase(request);
    const key = (device: string, ch: number) => streamKey(userId, device, ch);
    const parts = await sliced(queries, userId, filter, (o, state, k) =>
      JSON.stringify(objectRecord(o, state, k + 1, now, base, key)),
    );
    return sendAnswer(request, reply, { raw: await joinedSliced('{"result":"ok","message":[', parts, ']}') });
  });

  app.post('/api/tracker/getRealApp', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    if (!sameUser(body, userId)) return reply.code(403).send({ result: 'error', message: 'not your account' });
    const filter = filterOf(body);
    if (typeof filter === 'string') return reply.code(400).send({ result: 'error', message: filter });
    const lang = langOf(body.lang);
    if (cacheVersion !== sim.version || clock.mode === 'manual') {
      cache.clear();
      cacheVersion = sim.version;
    }
    const key = JSON.stringify([userId, lang, filter.search ?? '', filter.groups ?? [], filter.imei ?? '']);
    let answer = cache.get(key);
    if (answer === undefined) {
      answer = ofOneStep(sim, () => {
        const now = clock.now();
        return sliced(
          queries,
          userId,
          filter,
          (o, state) => `${JSON.stringify(o.imei)}:${JSON.stringify(realtimeRecord(net, o, state, now, lang))}`,
        );
      }).then(async (parts) => ({ raw: await joinedSliced('{"result":"ok","message":{', parts, '}}') }));
      const built = answer;
      built.catch(() => {
        if (cache.get(key) === built) cache.delete(key);
      });
      if (cache.size > 200) cache.clear();
      cache.set(key, built);
    }
    return sendAnswer(request, reply, await answer);
  });
}
