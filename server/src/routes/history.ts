import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { getMeta, setMeta, type Db } from '../db.ts';
import { address, FleetQueries } from '../records.ts';
import { FLAG } from '../sim/fleet.ts';
import { historyPointWriter, pageText, stateTexts, type PointPage } from '../history/point_text.ts';
import type { HistoryWriters, HistoryWriting } from '../history/writers.ts';
import { distanceM } from '../sim/geo.ts';
import { buildForReply, type SheetBuilder, type SheetJob } from '../sheets/pool.ts';
import type { Cell } from '../sheets/workbook.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { langOf, localDateTime, parseLocal, type Lang } from '../texts.ts';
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
/**
 * The order must match LogTuple, since the code reads by position: p[1] is the time, p[6] the
 * flags, p[10] the road. A column put in the middle shifts these without a run-time error.
 */
const POINT_COLUMNS = 'log_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id';

const MAX_RANGE_MS = 31 * 86400_000;
/**
 * Both the page size of the query and the number of points in one chunk of the answer.
 */
const SLICE_POINTS = 2000;
/** How long a spreadsheet key opens the day-range spreadsheet. */
const SHEET_KEY_MS = 10 * 60_000;

/** Pages a long answer keeps in flight between reading and sending: a few per writer thread. */
const PAGES_AHEAD = 6;

/** A page of rows as columns, with each point's stop time; `run` carries the distance and the stop across pages. */
function pageOf(rows: LogTuple[], run: { metres: number; stopStart?: number; lat: number; lng: number }): PointPage {
  const n = rows.length;
  const page: PointPage = {
    t: new Float64Array(n),
    lat: new Float64Array(n),
    lng: new Float64Array(n),
    speed: new Float64Array(n),
    direction: new Float64Array(n),
    flags: new Float64Array(n),
    fuel: new Float64Array(n),
    temperature: new Float64Array(n),
    roadId: new Float64Array(n),
    rfid: new Array<string>(n),
    stopSeconds: new Float64Array(n),
  };
  for (let i = 0; i < n; i++) {
    const [, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, roadId] = rows[i];
    if (!Number.isNaN(run.lat)) run.metres += distanceM(run.lat, run.lng, lat, lng);
    run.lat = lat;
    run.lng = lng;
    if (flags & FLAG.move) run.stopStart = undefined;
    else run.stopStart ??= t;
    page.t[i] = t;
    page.lat[i] = lat;
    page.lng[i] = lng;
    page.speed[i] = speed;
    page.direction[i] = direction;
    page.flags[i] = flags;
    page.fuel[i] = fuel;
    page.temperature[i] = temperature;
    page.roadId[i] = roadId;
    page.rfid[i] = rfid;
    page.stopSeconds[i] = run.stopStart === undefined ? 0 : Math.round((t - run.stopStart) / 1000);
  }
  return page;
}

export function registerHistoryRoutes(
  app: FastifyInstance,
  db: Db,
  net: RoadNetwork,
  queries: FleetQueries,
  sheets: SheetBuilder,
  contract: 'demo' | 'strict' = 'demo',
  writers?: HistoryWriters,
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
    // JSON.stringify, and read and sent in pages so that the answer starts at once. The pages of a
    // long answer are written by the writer threads, side by side, while the next are read.
    async function* answer(): AsyncGenerator<string | Buffer> {
      const run = { metres: 0, stopStart: undefined as number | undefined, lat: NaN, lng: NaN };
      const ahead: Array<{ lead: string; text: Promise<string | Buffer> }> = [];
      let writing: HistoryWriting | undefined;
      let lead = '';
      yield '{"result":"ok","message":{"data":[';
      try {
        for (const rows of tuplePages(objectId, from, end, SLICE_POINTS)) {
          const page = pageOf(rows, run);
          const here = () => pageText(write, page);
          // A short first page is the whole answer: not worth the threads.
          if (!writing && rows.length >= SLICE_POINTS) writing = writers?.start(object, lang);
          ahead.push({ lead, text: writing ? writing.write(page).catch(here) : Promise.resolve(here()) });
          lead = ',';
          while (ahead.length >= PAGES_AHEAD) {
            const next = ahead.shift()!;
            if (next.lead) yield next.lead;
            yield await next.text;
          }
        }
        for (const next of ahead) {
          if (next.lead) yield next.lead;
          yield await next.text;
        }
      } finally {
        writing?.end();
      }
      yield `]},${tail(run.metres)}`;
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

/**
 * One width per column. Headings in both languages, these widths and the cells in rows() must keep
 * the same ten columns in the same order.
 */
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
  // Can be run through once only, as the points come from a generator themselves.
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
