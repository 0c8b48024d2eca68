/*
 * Gives the signed-in user the problem reports stored under their own account, merging each row's
 * columns with the fields kept as JSON in its body.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { requireUser } from './guard.ts';

interface InformRow {
  inform_id: number;
  received_at: number;
  body_json: string;
}

/** A signed-in user's own problem reports, oldest first, as the provider's staff received them. */
export function registerInfoRoutes(app: FastifyInstance, db: Db): void {
  const reportsOf = db.prepare(
    "SELECT inform_id, received_at, body_json FROM inform WHERE kind = 'problem' AND user_id = ? ORDER BY inform_id",
  );
  app.get('/api/setting-inform/getInformByUser', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    // Returning reply tells Fastify that the answer goes through the reply object, so the handler
    // must not produce a value of its own.
    if (userId === undefined) return reply;
    const rows = reportsOf.all(userId) as InformRow[];
    return {
      result: 'ok',
      data: rows.map((r) => ({
        inform_id: r.inform_id,
        received_at: new Date(r.received_at).toISOString(),
        ...(JSON.parse(r.body_json) as Record<string, string | null>),
      })),
    };
  });
}
