import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { getMeta, setMeta, type Db } from '../db.ts';
import { address, FleetQueries, stateObject, type ObjectRow } from '../records.ts';
import { FLAG } from '../sim/fleet.ts';
import { distanceM } from '../sim/geo.ts';
import { buildForReply, type SheetBuilder, type SheetJob } from '../sheets/pool.ts';
import type { Cell } from '../sheets/workbook.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { langOf, localDateTime, parseLocal, word, type Lang } from '../texts.ts';
import { bodyOf, requireUser } from './guard.ts';

interface LogRow {
  t: number;
  lat: number;
  lng: number;
  speed: number;
  direction: number;
  flags: number;
  fuel: number;
  temperature: number;
  rfid: string;
  road_id: number;
}

/**
 * A logged point as the history answer reads it, a row of plain values in the order of
 * POINT_COLUMNS: reading tens of thousands of rows as arrays spares an object per row.
 */
type LogTuple = [
  logId: number,
  t: number,
  lat: number,
  lng: number,
  speed: number,
  direction: number,
  flags: number,
  fuel: number,
  temperature: number,
  rfid: string,
  roadId: number,
];
const POINT_COLUMNS = 'log_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id';

const MAX_RANGE_MS = 31 * 86400_000;
const SLICE_POINTS = 2000;
/** How long a spreadsheet key opens the day-range spreadsheet. */
const SHEET_KEY_MS = 10 * 60_000;

function stateTexts(flags: number, lang: Lang): string[] {
  const out: string[] = [];
  if (flags & FLAG.move) out.push(word('moving', lang));
  else if (flags & FLAG.park) out.push(word('parked', lang));
  else out.push(word('stopped', lang));
  out.push(word(flags & FLAG.engine ? 'engineOn' : 'engineOff', lang));
  if (flags & FLAG.cooler) out.push(word('coolerOn', lang));
  if (flags & FLAG.door) out.push(word('doorOpen', lang));
  return out;
}

function speedColour(speed: number, limit: number): string {
  if (speed === 0) return '#F44336';
  if (speed > limit) return '#9C27B0';
  return speed > limit * 0.75 ? '#FF9800' : '#4CAF50';
}

export function registerHistoryRoutes(
  app: FastifyInstance,
  db: Db,
  net: RoadNetwork,
  queries: FleetQueries,
  sheets: SheetBuilder,
  contract: 'demo' | 'strict' = 'demo',
): void {
  const byPlateAndImei = db.prepare(
    `SELECT o.object_id, o.plate, o.imei, o.fuel_capacity FROM object o WHERE o.imei = ? AND o.plate = ?`,
  );
  const pageSql = `SELECT ${POINT_COLUMNS} FROM position_log
     WHERE object_id = @objectId AND t <= @end AND (t > @t OR (t = @t AND log_id > @logId))
     ORDER BY t, log_id LIMIT @limit`;
  const pointsAfter = db.prepare(pageSql);
  const tuplesAfter = db.prepare(pageSql).raw(true);
  /** The points of a range page by page, so that a month of a busy vehicle is read in short slices. */
  function* pointsInPages(objectId: number, start: number, end: number, limit = 500): Generator<LogRow> {
    let cursor = { t: start - 1, logId: Number.MAX_SAFE_INTEGER };
    for (;;) {
      const page = pointsAfter.all({ objectId, end, ...cursor, limit }) as Array<LogRow & { log_id: number }>;
      yield* page;
      const last = page[page.length - 1];
      if (!last || page.length < limit) return;
      cursor = { t: last.t, logId: last.log_id };
    }
  }
  /** As pointsInPages, a page of rows at a time. */
  function* tuplePages(objectId: number, start: number, end: number, limit: number): Generator<LogTuple[]> {
    let cursor = { t: start - 1, logId: Number.MAX_SAFE_INTEGER };
    for (;;) {
      const page = tuplesAfter.all({ objectId, end, ...cursor, limit }) as LogTuple[];
      if (page.length > 0) yield page;
      const last = page[page.length - 1];
      if (!last || page.length < limit) return;
      cursor = { t: last[1], logId: last[0] };
    }
  }

  app.post('/api/history/getTravelHistory', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    const start = parseLocal(body.start_date);
    const endMinute = parseLocal(body.end_date);
    if (start === undefined || endMinute === undefined || typeof body.imei !== 'string') {
      return reply
        .code(400)
        .send({ result: 'error', message: 'expected "start_date", "end_date" (yyyy-MM-dd HH:mm) and "imei"' });
    }
    // The end names a whole minute: 23:59 includes 23:59:59.
    const end = endMinute + 59_999;
    if (end < start || end - start > MAX_RANGE_MS) {
      return reply.code(400).send({ result: 'error', message: 'the range must be forward and at most 31 days' });
    }
    const object = queries.visible(userId, { imei: body.imei })[0];
    if (!object) return reply.code(404).send({ result: 'error', message: 'no such object' });
    const lang = langOf(body.language);
    const write = historyPointWriter(net, object, lang);
    const objectId = object.object_id;
    const from = start;
    const tail = (metres: number) =>
      JSON.stringify({
        dist: (metres / 1000).toFixed(2),
        object: { object_oil_min: 0, object_oil_max: object.fuel_capacity },
      }).slice(1);
    // Tens of thousands of points: each is written as text once, rather than built as an object for
    // JSON.stringify, and read and sent in slices so that the answer starts at once.
    function* answer(): Generator<string> {
      let metres = 0;
      let stopStart: number | undefined;
      let prevLat = NaN;
      let prevLng = NaN;
      let sep = '';
      yield '{"result":"ok","message":{"data":[';
      for (const page of tuplePages(objectId, from, end, SLICE_POINTS)) {
        const slice = new Array<string>(page.length);
        for (let i = 0; i < page.length; i++) {
          const p = page[i];
          const t = p[1];
          if (!Number.isNaN(prevLat)) metres += distanceM(prevLat, prevLng, p[2], p[3]);
          prevLat = p[2];
          prevLng = p[3];
          if (p[6] & FLAG.move) stopStart = undefined;
          else stopStart ??= t;
          slice[i] = write(p, stopStart === undefined ? 0 : Math.round((t - stopStart) / 1000));
        }
        yield sep + slice.join(',');
        sep = ',';
      }
      yield `]},${tail(metres)}`;
    }
    return reply.type('application/json; charset=utf-8').send(Readable.from(answer(), { objectMode: false }));
  });

  // The spreadsheet is opened by the phone's browser, which cannot send the token: a signed-in user
  // asks for a short-lived key that names the account and the object, and the address carries it.
  let secret = getMeta(db, 'history_sheet_secret');
  if (!secret) {
    secret = crypto.randomBytes(32).toString('hex');
    setMeta(db, 'history_sheet_secret', secret);
  }
  const sheetSecret = Buffer.from(secret, 'hex');
  const mac = (userId: number, expires: number, imei: string) =>
    crypto.createHmac('sha256', sheetSecret).update(`${userId}/${expires}/${imei}`).digest('base64url').slice(0, 32);
  /** The account a key was issued to, while it is valid for this object. */
  const keyUser = (keyText: unknown, imei: string): number | undefined => {
    const [user, expiresText, given] = (typeof keyText === 'string' ? keyText : '').split('.');
    const userId = Number(user);
    const expires = Number(expiresText);
    if (!Number.isInteger(userId) || !Number.isInteger(expires) || expires * 1000 < Date.now()) return undefined;
    if (typeof given !== 'string' || given.length !== 32) return undefined;
    if (!crypto.timingSafeEqual(Buffer.from(given), Buffer.from(mac(userId, expires, imei)))) return undefined;
    return userId;
  };

  app.post('/api/report-daily/getDailyExcelKey', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const imei = bodyOf(request).imei;
    if (typeof imei !== 'string' || queries.visible(userId, { imei }).length === 0) {
      return { result: 'error', message: 'no such object' };
    }
    const expires = Math.ceil((Date.now() + SHEET_KEY_MS) / 1000);
    return { result: 'ok', key: `${userId}.${expires}.${mac(userId, expires, imei)}` };
  });

  app.get<{
    Params: { plate: string; imei: string; start: string; end: string; lang: string };
    Querystring: { key?: string };
  }>('/api/report-daily/downloadDailyExcel/:plate/:imei/:start/:end/:lang', async (request, reply) => {
    const { plate, imei, lang: langText } = request.params;
    // The company's service opens this address as it stands: plate and IMEI must match, no key.
    if (contract === 'demo') {
      const userId = keyUser(request.query.key, imei);
      if (userId === undefined || queries.visible(userId, { imei }).length === 0) {
        return reply.code(403).send({ result: 'error', message: 'this address is not valid (any more)' });
      }
    }
    const start = parseLocal(request.params.start);
    const endSecond = parseLocal(request.params.end);
    if (start === undefined || endSecond === undefined || endSecond < start || endSecond - start > MAX_RANGE_MS) {
      return reply.code(400).send({ result: 'error', message: 'expected a range of at most 31 days' });
    }
    const object = byPlateAndImei.get(imei, plate) as { object_id: number; plate: string; imei: string } | undefined;
    if (!object) return reply.code(404).send({ result: 'error', message: 'no such object' });
    const lang = langOf(langText);
    const job = spreadsheet(
      net,
      object.plate,
      object.imei,
      pointsInPages(object.object_id, start, endSecond + 999),
      lang,
      request.params.start,
      request.params.end,
    );
    const xlsx = await buildForReply(sheets, job, reply);
    if (xlsx === undefined) return reply;
    const name = `history_${object.imei}_${request.params.start.slice(0, 10)}_${request.params.end.slice(0, 10)}.xlsx`;
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(xlsx);
  });
}

const SHEET_HEADINGS = {
  EN: [
    'Time',
    'Latitude',
    'Longitude',
    'Speed (km/h)',
    'Heading',
    'State',
    'Fuel (L)',
    'Temperature (°C)',
    'Driver card',
    'Address',
  ],
  TH: ['เวลา', 'ละติจูด', 'ลองจิจูด', 'ความเร็ว (กม./ชม.)', 'ทิศทาง', 'สถานะ', 'น้ำมัน (ลิตร)', 'อุณหภูมิ (°C)', 'บัตรผู้ขับขี่', 'ที่อยู่'],
};

const SHEET_WIDTHS = [20, 11, 11, 12, 9, 28, 10, 14, 16, 50];

function spreadsheet(
  net: RoadNetwork,
  plate: string,
  imei: string,
  points: Iterable<LogRow>,
  lang: Lang,
  from: string,
  to: string,
): SheetJob {
  function* rows(): Generator<Cell[]> {
    for (const p of points) {
      yield [
        localDateTime(p.t),
        p.lat,
        p.lng,
        p.speed,
        p.direction,
        stateTexts(p.flags, lang).join(', '),
        p.fuel,
        p.temperature,
        p.rfid,
        address(net, p.road_id, p.lat, p.lng, lang),
      ];
    }
  }
  return {
    sheetName: lang === 'TH' ? 'ประวัติการเดินทาง' : 'Travel history',
    title: `${plate} (${imei})`,
    subtitle: `${from} – ${to}`,
    headings: SHEET_HEADINGS[lang === 'TH' ? 'TH' : 'EN'],
    widths: SHEET_WIDTHS,
    rows: rows(),
  };
}

const DAY_MS = 86400_000;
/** After the year 9999 ISO times take a six-digit signed year. */
const LAST_ISO_MS = Date.UTC(10000, 0, 1);
const TWO = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
const THREE = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

/**
 * Writes epoch milliseconds as Date.toISOString does, for times in order: the date part is made
 * once per day, the time of day from tables (a week of points would otherwise spend most of its
 * writing here).
 */
function isoTimes(): (t: number) => string {
  let day = NaN;
  let date = '';
  return (t) => {
    const d = Math.floor(t / DAY_MS);
    if (d !== day) {
      day = d;
      date = new Date(d * DAY_MS).toISOString().slice(0, 11);
    }
    let rest = t - d * DAY_MS;
    const ms = rest % 1000;
    rest = (rest - ms) / 1000;
    const sec = rest % 60;
    rest = (rest - sec) / 60;
    const min = rest % 60;
    return `${date}${TWO[(rest - min) / 60]}:${TWO[min]}:${TWO[sec]}.${THREE[ms]}Z`;
  };
}

/** A number as JSON.stringify writes it. */
const num = (n: number) => (Number.isFinite(n) ? String(n) : 'null');

/**
 * Writes one logged point as the JSON text of its record. What belongs to the object is written once per
 * answer, what follows from the flags once per flag value, each distinct address once.
 */
function historyPointWriter(net: RoadNetwork, o: ObjectRow, lang: Lang): (p: LogTuple, stopSeconds: number) => string {
  const imei = JSON.stringify(o.imei);
  const head = `{"log_imei":${imei},"log_dateupdated":"`;
  const objectPart =
    `,"object_imei":${imei},"object_name":${JSON.stringify(o.plate)},"object_number":${JSON.stringify(o.plate)}` +
    `,"object_box_id":${num(o.model_id)},"object_oil_max":${num(o.fuel_capacity)},"object_oil_min":0` +
    `,"oil_full_oil":${JSON.stringify(String(o.fuel_capacity))},"fuel_oil_invert":false` +
    `,"object_overspeed":${num(o.overspeed)},"gps_model_name":${JSON.stringify(o.model_name)}`;
  const colour = `,"object_color":${JSON.stringify(o.color)}}`;
  const iso = isoTimes();
  const byFlags = new Map<number, string>();
  const stateOf = (flags: number) => {
    let text = byFlags.get(flags);
    if (text === undefined) {
      text = `,"object_last_state_text":${JSON.stringify({ stateText: stateTexts(flags, lang), stateObj: stateObject(flags) })}`;
      byFlags.set(flags, text);
    }
    return text;
  };
  const addresses = new Map<string, string>();
  const addressOf = (p: LogTuple) => {
    const plain = address(net, p[10], p[2], p[3], lang);
    let text = addresses.get(plain);
    if (text === undefined) {
      text = JSON.stringify(plain);
      addresses.set(plain, text);
    }
    return text;
  };
  const colours = new Map<number, string>();
  const colourOf = (speed: number) => {
    let text = colours.get(speed);
    if (text === undefined) {
      text = JSON.stringify(speedColour(speed, o.overspeed));
      colours.set(speed, text);
    }
    return text;
  };
  return (p, stopSeconds) => {
    const [, t, lat, lng, speed, direction, flags, fuel, temperature, rfid] = p;
    // UTC: the playback page adds the seven hours of Bangkok time itself.
    return (
      `${head}${Number.isInteger(t) && t >= 0 && t < LAST_ISO_MS ? iso(t) : new Date(t).toISOString()}","lng":${num(lng)},"lat":${num(lat)}` +
      `,"log_latlng":"${lat},${lng}","log_direction":${num(direction)},"log_speed":${num(speed)}` +
      `,"log_state":"${flags}","log_temp":${num(temperature)},"log_oil":${num(Math.round(fuel))}` +
      `,"log_rfid":${JSON.stringify(rfid)},"log_address":${addressOf(p)}${objectPart}` +
      `,"img_direction":${(Math.round(direction / 45) * 45) % 360},"speed_color":${colourOf(speed)}` +
      `${stateOf(flags)},"object_last_oil":${num(fuel)},"stopTime":${stopSeconds}` +
      `,"stopLabel":${stopSeconds > 0 ? `"${Math.round(stopSeconds / 60)} min"` : '""'}${colour}`
    );
  };
}
