import type { FastifyInstance } from 'fastify';

/** Longest text any request field may carry; endpoints that store texts set tighter limits of their own. */
export const MAX_TEXT = 8_000;

/** The path of the first text longer than `max` inside a parsed body, or undefined. */
export function overlongText(value: unknown, max: number, path = 'body', depth = 0): string | undefined {
  if (typeof value === 'string') return value.length > max ? path : undefined;
  if (typeof value !== 'object' || value === null || depth > 32) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    if (key.length > max) return `${path} key`;
    const found = overlongText(inner, max, `${path}.${key}`, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Refuses a request whose body holds an overlong text before any route sees it. */
export function registerFieldLimits(app: FastifyInstance, max = MAX_TEXT): void {
  app.addHook('preValidation', async (request, reply) => {
    const where = overlongText(request.body, max);
    if (where !== undefined) {
      return reply.code(413).send({ result: 'error', message: `${where} is longer than ${max} characters` });
    }
  });
}
