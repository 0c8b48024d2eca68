import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { avatarSvg } from '../images/avatars.ts';
import { PictureCache } from '../images/render.ts';

const PICTURE_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/;

export function registerImageRoutes(app: FastifyInstance, db: Db, cache: PictureCache): void {
  const findAvatarOwner = db.prepare('SELECT user_id, username FROM account WHERE pic = ?');

  app.get<{ Params: { name: string } }>('/api/image/user-avatar/:name', async (request, reply) => {
    const { name } = request.params;
    if (!PICTURE_NAME.test(name)) return reply.code(404).send({ result: 'error', message: 'no such picture' });
    let draw: (() => string) | undefined;
    if (name === 'default_avatar.png') {
      draw = () => avatarSvg(undefined, 0);
    } else {
      const owner = findAvatarOwner.get(name) as { user_id: number; username: string } | undefined;
      if (owner) draw = () => avatarSvg(owner.username.charAt(0).toUpperCase(), owner.user_id);
    }
    if (!draw) return reply.code(404).send({ result: 'error', message: 'no such picture' });
    const png = await cache.get(`avatar:${name}`, draw);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
