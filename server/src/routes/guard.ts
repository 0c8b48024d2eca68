import type { FastifyReply, FastifyRequest } from 'fastify';
import { userForToken } from '../auth.ts';
import type { Db } from '../db.ts';

/** The signed-in user of a request, or undefined after answering 401. */
export function requireUser(db: Db, request: FastifyRequest, reply: FastifyReply): number | undefined {
  const header = request.headers.authorization;
  const userId = userForToken(db, typeof header === 'string' ? header : undefined);
  if (userId === undefined) {
    void reply.code(401).send({ result: 'error', message: 'not signed in' });
  }
  return userId;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A "user_id" in the body must name the signed-in user; an absent one is taken to mean them. */
export function sameUser(body: Record<string, unknown>, userId: number): boolean {
  const claimed = body.user_id;
  if (claimed === undefined || claimed === null || claimed === '') return true;
  return String(claimed) === String(userId);
}

export function apiBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
