import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { FleetQueries, objectRecord, realtimeRecord, type ObjectFilter } from '../records.ts';
import type { SimClock } from '../sim/clock.ts';
import type { FleetSim } from '../sim/fleet.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { langOf } from '../texts.ts';
import { apiBase, bodyOf, requireUser, sameUser } from './guard.ts';

interface Answer {
  raw: Buffer;
  gzip?: Buffer;
}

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

export function registerTrackerRoutes(app: FastifyInstance, deps: TrackerDeps): void {
  const { db, net, clock, sim, queries, streamKey } = deps;
  // Realtime answers only change when the simulation steps, so one answer serves every poll in between.
  const cache = new Map<string, Answer>();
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
    const states = queries.realtimeFor(userId);
    const message = queries
      .visible(userId, filter)
      .map((o, k) =>
        objectRecord(o, states.get(o.object_id), k + 1, now, base, (device, ch) => streamKey(userId, device, ch)),
      );
    return { result: 'ok', message };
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
      const now = clock.now();
      const message: Record<string, unknown> = {};
      const objects = queries.visible(userId, filter);
      const one = objects.length === 1 ? objects[0] : undefined;
      const states = one ? undefined : queries.realtimeFor(userId);
      for (const o of objects) {
        message[o.imei] = realtimeRecord(
          net,
          o,
          states ? states.get(o.object_id) : queries.realtimeOf(o.object_id),
          now,
          lang,
        );
      }
      answer = { raw: Buffer.from(JSON.stringify({ result: 'ok', message })) };
      if (cache.size > 200) cache.clear();
      cache.set(key, answer);
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    // A large fleet's answer is megabytes of repetitive JSON; compress it once per step, not per poll.
    if (answer.raw.length > 16_384 && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      answer.gzip ??= gzipSync(answer.raw, { level: 4 });
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    }
    return reply.send(answer.raw);
  });
}
