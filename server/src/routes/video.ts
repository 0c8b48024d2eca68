/*
 * Serves simulated recorder cameras as an endless series of JPEG pictures in one HTTP response.
 * `StreamKeys` issues and checks the keys that stand in for a login; the live route first proves
 * the key, then asks whether its account still sees the object, and only then takes over the raw
 * response. From there a timer draws a frame as SVG, turns it into JPEG and writes it until the
 * request closes. The command route uses the normal login and just answers.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { getMeta, setMeta, type Db } from '../db.ts';
import { escapeXml } from '../images/render.ts';
import type { SimClock } from '../sim/clock.ts';
import { localDateTime } from '../texts.ts';
import { bodyOf, requireUser } from './guard.ts';
import type { FleetQueries } from '../records.ts';

const BOUNDARY = 'frame';
const FRAME_MS = 500;

export interface StreamKeyOptions {
  /** How long an issued key opens a stream. */
  lifetimeMs: number;
  /**
   * Milliseconds. Issuing and checking both read this clock, so expiry is judged on the same time
   * it was set from.
   */
  now: () => number;
}

interface KeyParts {
  userId: number;
  /**
   * In milliseconds, while the key's text holds seconds.
   */
  expiresAt: number;
}

/**
 * Stream addresses carry a key instead of the login token, since players cannot send headers.
 * A key names the account it was issued to and when it runs out, signed with an HMAC under a secret
 * kept in the database: "<user>.<expiry in seconds>.<mac>".
 */
export class StreamKeys {
  private readonly secret: Buffer;

  constructor(
    db: Db,
    private readonly options: StreamKeyOptions,
  ) {
    let secret = getMeta(db, 'stream_secret');
    // Made once and stored, so keys issued before a restart still verify. Replacing the stored
    // value voids every key already handed out.
    if (!secret) {
      secret = crypto.randomBytes(32).toString('hex');
      setMeta(db, 'stream_secret', secret);
    }
    this.secret = Buffer.from(secret, 'hex');
  }

  /**
   * Device and channel are signed but not written in the key, so a key for channel 1 fails on
   * channel 2. The cut to 22 characters must match the pattern in `check`.
   */
  private mac(userId: number, expiresSec: number, device: string, channel: number): string {
    return crypto
      .createHmac('sha256', this.secret)
      .update(`${userId}/${expiresSec}/${device}/${channel}`)
      .digest('base64url')
      .slice(0, 22);
  }

  /**
   * Rounding up can lengthen a key's life by under a minute but never shortens it: at 90,000 ms
   * with a lifetime of 600,000 ms, 11.5 minutes become 12, so the expiry is 720.
   */
  key(userId: number, device: string, channel: number): string {
    // Whole minutes, so that lists fetched within the same minute carry the same addresses.
    const expiresSec = Math.ceil((this.options.now() + this.options.lifetimeMs) / 60_000) * 60;
    return `${userId}.${expiresSec}.${this.mac(userId, expiresSec, device, channel)}`;
  }

  /** The account and expiry of a genuine, unexpired key for this channel; undefined otherwise. */
  check(device: string, channel: number, key: unknown): KeyParts | undefined {
    // The longest well-formed key has 48 characters (12 + 1 + 12 + 1 + 22).
    if (typeof key !== 'string' || key.length > 64) return undefined;
    const m = /^(\d{1,12})\.(\d{1,12})\.([A-Za-z0-9_-]{22})$/.exec(key);
    if (!m) return undefined;
    const userId = Number(m[1]);
    const expiresSec = Number(m[2]);
    const want = Buffer.from(this.mac(userId, expiresSec, device, channel));
    const got = Buffer.from(m[3] as string);
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    if (want.length !== got.length || !crypto.timingSafeEqual(want, got)) return undefined;
    // A key is already refused at the exact moment of its expiry.
    if (expiresSec * 1000 <= this.options.now()) return undefined;
    return { userId, expiresAt: expiresSec * 1000 };
  }
}

function frameSvg(plate: string, channel: number, time: string, speed: number, tick: number): string {
  // A dashboard camera's view: road vanishing to the horizon, lane marks moving with the speed.
  const offset = (tick * Math.max(1, speed) * 0.6) % 60;
  // The offset wraps at 60, the gap between marks, so each mark slides into the next one's place
  // without a jump. At speed 50, tick 1 gives 30 and tick 2 gives 60, which wraps to 0.
  const marks = Array.from({ length: 8 }, (_, k) => {
    const d = k * 60 + offset;
    // Marks start at the horizon (y 200) and grow as they come closer: d = 420 gives y 347, width
    // 16.6 and height 31.2.
    const y = 200 + d * 0.35;
    const h = 6 + d * 0.06;
    return `<rect x="${318 - d * 0.02}" y="${y}" width="${4 + d * 0.03}" height="${h}" fill="#EEEEEE"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
    <rect width="640" height="200" fill="${channel % 2 ? '#8FB8DE' : '#6B8FB3'}"/>
    <rect y="200" width="640" height="160" fill="#55624A"/>
    <polygon points="300,200 340,200 620,360 20,360" fill="#505050"/>
    ${marks}
    <rect x="0" y="0" width="640" height="28" fill="#00000099"/>
    <text x="10" y="19" font-family="DejaVu Sans Mono, monospace" font-size="15" fill="#FFFFFF">CH${channel}  ${escapeXml(plate)}</text>
    <text x="630" y="19" font-family="DejaVu Sans Mono, monospace" font-size="15" fill="#FFFFFF" text-anchor="end">${escapeXml(time)}</text>
    <text x="630" y="350" font-family="DejaVu Sans Mono, monospace" font-size="18" fill="#FFEB3B" text-anchor="end">${speed} km/h</text>
  </svg>`;
}

export function registerVideoRoutes(
  app: FastifyInstance,
  db: Db,
  clock: SimClock,
  queries: FleetQueries,
  keys: StreamKeys,
): void {
  // The left join keeps an object that has no realtime row; its speed is then null and drawn as 0.
  const byDevice = db.prepare(
    `SELECT o.object_id, o.plate, o.mdvr_camera, r.speed FROM object o LEFT JOIN realtime r USING (object_id)
     WHERE o.dvr_device_no = ? AND o.dvr_model_id <> 0`,
  );

  app.get<{ Params: { device: string; channel: string }; Querystring: { key?: string } }>(
    '/api/mdvr/live/:device/:channel',
    async (request, reply) => {
      const m = /^(\d{1,2})\.mjpg$/.exec(request.params.channel);
      // NaN for a malformed name; it fails both comparisons of the range test below, which is why
      // that test is written as a negated "and".
      const channel = m ? Number(m[1]) : NaN;
      const { device } = request.params;
      const row = byDevice.get(device) as { object_id: number; plate: string; mdvr_camera: number } | undefined;
      const issued = row ? keys.check(device, channel, request.query.key) : undefined;
      // The account the key was issued to must still see the recorder (a moved or deleted object closes it).
      const stillVisible =
        issued !== undefined &&
        row !== undefined &&
        queries.visible(issued.userId, { objectId: row.object_id }).length > 0;
      if (!row || !(channel >= 1 && channel <= row.mdvr_camera) || !stillVisible) {
        return reply.code(404).send({ result: 'error', message: 'no such stream' });
      }
      // Fastify stops handling the reply here, so the status and headers must be written by hand.
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
        'cache-control': 'no-store',
        'access-control-allow-origin': '*',
      });
      let tick = 0;
      let open = true;
      const send = async () => {
        if (!open) return;
        const speed = (byDevice.get(device) as { speed: number | null } | undefined)?.speed ?? 0;
        const jpeg = await sharp(Buffer.from(frameSvg(row.plate, channel, localDateTime(clock.now()), speed, tick++)))
          .jpeg({ quality: 70 })
          .toBuffer();
        // Asked again because the client may have left while the picture was being encoded.
        if (!open) return;
        // The three writes run without an await between them, so frames whose encoding overlaps
        // cannot mix their bytes.
        res.write(`--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`);
        res.write(jpeg);
        res.write('\r\n');
      };
      // A failed frame is skipped and the next tick tries again; uncaught, the rejection could end
      // the process.
      const timer = setInterval(() => void send().catch(() => undefined), FRAME_MS);
      request.raw.on('close', () => {
        open = false;
        clearInterval(timer);
      });
      // Sends the first picture at once instead of after the first interval.
      await send();
    },
  );

  // The wake-up command of model-2 recorders; the simulated recorders are always awake.
  app.post('/api/mdvr/sendCmdJimiCam', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    const objectId = Number(body.object_id);
    // The text comparison refuses other spellings of a number: "1e1" converts to 10 but does not
    // equal "10".
    const visible =
      Number.isSafeInteger(objectId) &&
      queries
        .visible(userId, { objectId })
        .some((o) => String(o.object_id) === String(body.object_id) && o.dvr_model_id !== 0);
    // This refusal goes out with status 200, so callers must read `result`.
    if (body.cmd !== 'on' || !visible) return { result: 'error', message: 'unknown recorder or command' };
    return { result: 'ok', message: 'on' };
  });
}
