/*
 * Serves PNG pictures for vehicle icons, place icons and user avatars, drawn from generated SVG
 * rather than looked up as stored images. Each handler checks the requested path and ends up with
 * a cache key and a draw function, or answers 404. Both are handed to the one PictureCache passed
 * in, so two different drawings must never share a key.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { avatarSvg } from '../images/avatars.ts';
import { POI_ICON_NAMES, poiSvg, STATE_COLOURS, vehicleSideSvg, vehicleTopSvg } from '../images/icons.ts';
import { GPS_MODELS, type GpsModel } from '../seed_fleet.ts';
import { PictureCache } from '../images/render.ts';

/**
 * A matching name holds no slash and no dot besides the one in ".png"; other names get a 404
 * before the account table is queried.
 */
const PICTURE_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/;

/**
 * Splits "map/car-status/..." into model, colour and view. The client asks both for
 * MODEL + "/" + "/Green/360.png" and MODEL + "/Green/270.png", so repeated slashes count as one
 * and a model name may be glued to the colour.
 */
export function parseCarIcon(rest: string): { model: GpsModel; colour: string; view: '270' | '360' } | undefined {
  // Dropping empty parts turns "X1//Green/360.png" into three parts: model, colour and file. With
  // a model named X1, "X1Green/270.png" gives two parts, and cutting the model's two characters
  // off the first leaves "Green".
  const parts = rest.split('/').filter((p) => p !== '');
  let model: GpsModel | undefined;
  let colour: string | undefined;
  let file: string | undefined;
  if (parts.length === 3) {
    model = GPS_MODELS.find((m) => m.name === parts[0]);
    [, colour, file] = parts;
  } else if (parts.length === 2) {
    model = GPS_MODELS.find((m) => parts[0]?.startsWith(m.name));
    colour = model ? parts[0]?.slice(model.name.length) : undefined;
    file = parts[1];
  }
  // Paths with fewer than two or more than three parts leave the model unset and end here.
  if (!model || colour === undefined || !(colour in STATE_COLOURS)) return undefined;
  if (file !== '270.png' && file !== '360.png') return undefined;
  return { model, colour, view: file === '270.png' ? '270' : '360' };
}

export function registerImageRoutes(app: FastifyInstance, db: Db, cache: PictureCache): void {
  const notFound = { result: 'error', message: 'no such picture' };

  app.get<{ Params: { '*': string } }>('/api/image/icon/*', async (request, reply) => {
    const path = request.params['*'];
    let key: string | undefined;
    let draw: (() => string) | undefined;
    if (path.startsWith('map/car-status/')) {
      const icon = parseCarIcon(path.slice('map/car-status/'.length));
      if (icon) {
        const colour = STATE_COLOURS[icon.colour] as string;
        // The key holds model, colour and view because the drawing differs by these; leaving one
        // out would mix up cached pictures.
        key = `car:${icon.model.name}:${icon.colour}:${icon.view}`;
        draw = () =>
          icon.view === '360' ? vehicleTopSvg(icon.model.kind, colour) : vehicleSideSvg(icon.model.kind, colour);
      }
    } else if (path.startsWith('map/poi/')) {
      const name = path.slice('map/poi/'.length);
      if (POI_ICON_NAMES.includes(name)) {
        key = `poi:${name}`;
        draw = () => poiSvg(name.replace(/\.png$/, ''));
      }
    }
    if (!key || !draw) return reply.code(404).send(notFound);
    const png = await cache.get(key, draw);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  const findAvatarOwner = db.prepare('SELECT user_id, username FROM account WHERE pic = ?');

  app.get<{ Params: { name: string } }>('/api/image/user-avatar/:name', async (request, reply) => {
    const { name } = request.params;
    if (!PICTURE_NAME.test(name)) return reply.code(404).send({ result: 'error', message: 'no such picture' });
    let draw: (() => string) | undefined;
    if (name === 'default_avatar.png') {
      draw = () => avatarSvg(undefined, 0);
    } else {
      // The name has to be stored as some account's pic; the drawing then uses only that account's
      // first letter and id.
      const owner = findAvatarOwner.get(name) as { user_id: number; username: string } | undefined;
      if (owner) draw = () => avatarSvg(owner.username.charAt(0).toUpperCase(), owner.user_id);
    }
    if (!draw) return reply.code(404).send({ result: 'error', message: 'no such picture' });
    const png = await cache.get(`avatar:${name}`, draw);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
