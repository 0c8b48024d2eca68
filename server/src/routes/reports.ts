/*
 * Answers the fleet reports as JSON and offers some of them as spreadsheets through short-lived
 * signed links. Both ways share one path: resolve checks the request and finds the object, scan
 * reads its log through the single LogReader, and an answer function shapes the result. For a
 * spreadsheet, getLink signs the request's fields and the download route verifies them, then runs
 * resolve and scan afresh. The signing key is kept in the database, so links stay valid across a
 * restart.
 */
import crypto from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getMeta, setMeta, type Db } from '../db.ts';
import type { FleetQueries, ObjectRow } from '../records.ts';
import {
  fuelReadings,
  overSpeedRows,
  parkRows,
  rfidRows,
  statusSlices,
  statusSummary,
  tripSummary,
  type AnswerContext,
} from '../reports/answers.ts';
import { LogReader } from '../reports/reader.ts';
import type { ScanResult } from '../reports/scan.ts';
import { reportSheet, SHEETS } from '../reports/sheet.ts';
import { buildForReply, type SheetBuilder } from '../sheets/pool.ts';
import type { SimClock } from '../sim/clock.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { langOf, parseLocal } from '../texts.ts';
import { apiBase, bodyOf, requireUser } from './guard.ts';

const MAX_RANGE_MS = 31 * 86400_000;
const SHEET_LINK_MS = 10 * 60_000;

interface Query {
  object: ObjectRow;
  from: number;
  to: number;
  body: Record<string, unknown>;
  context: AnswerContext;
}

/** A whole number of minutes from the body, or the fallback when absent or not a number. */
function minutes(value: unknown, fallback: number): number {
  // Texts are accepted because spreadsheet links carry every value as text. "2.7" is cut to 2 and
  // gives 120000 ms, while -1 falls back.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) * 60_000 : fallback * 60_000;
}

type ListKind = keyof typeof SHEETS;

const JSON_SLICE = 1000;

/** JSON text of an answer; a long "data" list is written a slice per turn of the event loop. */
async function sliceJson(answer: Record<string, unknown>): Promise<string> {
  const data = answer.data;
  if (!Array.isArray(data) || data.length <= JSON_SLICE) return JSON.stringify(answer);
  // Stringifying the answer with a marker in place of the list keeps the other fields and their
  // order: head ends just after "data": and tail holds the rest. The NUL characters make it
  // unlikely that another field contains the marker, which would break the split into two.
  const placeholder = '\u0000data\u0000';
  const [head, tail] = JSON.stringify({ ...answer, data: placeholder }).split(JSON.stringify(placeholder)) as [
    string,
    string,
  ];
  const parts: string[] = [head, '['];
  for (let k = 0; k < data.length; k += JSON_SLICE) {
    if (k > 0) {
      parts.push(',');
      await nextTurn();
    }
    // Cutting off each slice's own brackets lets the slices join into one array. With 2500 rows
    // there are three slices of 1000, 1000 and 500, two commas and two pauses in which other
    // requests can run.
    parts.push(JSON.stringify(data.slice(k, k + JSON_SLICE)).slice(1, -1));
  }
  parts.push(']', tail);
  return parts.join('');
}

export function registerReportRoutes(
  app: FastifyInstance,
  db: Db,
  net: RoadNetwork,
  clock: SimClock,
  queries: FleetQueries,
  sheets: SheetBuilder,
): void {
  const reader = new LogReader(db);
  let secret = getMeta(db, 'report_sheet_secret');
  if (!secret) {
    secret = crypto.randomBytes(32).toString('hex');
    setMeta(db, 'report_sheet_secret', secret);
  }
  const key = Buffer.from(secret, 'hex');

  if (clock.mode === 'real') {
    // Finished days are packed in the background, so the first report of a long range is quick too.
    let closing = false;
    const ids = db.prepare('SELECT object_id FROM object ORDER BY object_id');
    // The ids are queried on each run, so objects added later are included. Time and closing are
    // passed as functions so the reader can ask for their current values during a long run.
    const warm = () =>
      void reader.warm(
        (ids.all() as { object_id: number }[]).map((r) => r.object_id),
        () => clock.now(),
        () => closing,
      );
    // unref keeps these timers from holding the process open by themselves.
    const first = setTimeout(warm, 15_000).unref();
    const hourly = setInterval(warm, 3600_000).unref();
    app.addHook('onClose', async () => {
      // Clearing the timers only prevents new runs; this flag is how a run already under way
      // learns of the shutdown.
      closing = true;
      clearTimeout(first);
      clearInterval(hourly);
    });
  }

  // When this returns undefined, the error has already been sent, so callers must return reply at
  // once and send nothing more.
  function resolve(userId: number, body: Record<string, unknown>, reply: FastifyReply): Query | undefined {
    const from = parseLocal(body.str);
    const endSecond = parseLocal(body.end);
    if (from === undefined || endSecond === undefined || typeof body.imei !== 'string' || body.imei === '') {
      void reply.code(400).send({ result: 'error', message: 'expected "imei", "str" and "end" (yyyy-MM-dd HH:mm:ss)' });
      return undefined;
    }
    // The end is given in whole seconds, and 999 ms makes its last second count in full. From
    // 00:00:00 on day 1 to 23:59:59 on day 31 is then 1 ms short of 31 days and passes the limit.
    const to = endSecond + 999;
    if (to < from || to - from > MAX_RANGE_MS) {
      void reply.code(400).send({ result: 'error', message: 'the range must be forward and at most 31 days' });
      return undefined;
    }
    // The lookup is restricted to what this user may see, so a hidden object gets the same 404 as
    // an unknown one.
    const object = queries.visible(userId, { imei: body.imei })[0];
    if (!object) {
      void reply.code(404).send({ result: 'error', message: 'no such object' });
      return undefined;
    }
    return { object, from, to, body, context: { net, object, lang: langOf(body.lang) } };
  }

  /** What a report needs beyond the common pass: the fuel readings, the distances (on unless turned off). */
  type Needs = { keepFuel?: boolean; distances?: boolean };
  const NO_DISTANCE: Needs = { distances: false };

  function scan(q: Query, needs: Needs = {}): Promise<ScanResult> {
    return reader.scan({
      objectId: q.object.object_id,
      from: q.from,
      to: q.to,
      limit: q.object.overspeed,
      capacity: q.object.fuel_capacity,
      now: clock.now(),
      ...needs,
    });
  }

  // These functions return bare rows, as the spreadsheets need them; some JSON reports below reuse
  // them. The Record type demands an entry for each kind in SHEETS.
  const lists: Record<ListKind, (q: Query, s: ScanResult) => Promise<Record<string, unknown>[]>> = {
    'daily-status-summary': async (q, s) => (await statusSummary(q.context, s.trips)).data,
    jammer: async (q, s) => (await statusSummary(q.context, s.jammers)).data,
    rfid: (q, s) => rfidRows(q.context, s.rfids),
    'over-speed': (q, s) => overSpeedRows(q.context, s.overSpeeds, minutes(q.body.minute, 0)),
    'park-engine': (q, s) => parkRows(q.context, s, minutes(q.body.park, 0)),
  };

  function report(
    path: string,
    answer: (q: Query, s: ScanResult) => Record<string, unknown> | Promise<Record<string, unknown>>,
    needs: Needs = {},
  ) {
    app.post(path, async (request, reply) => {
      const userId = requireUser(db, request, reply);
      if (userId === undefined) return reply;
      const q = resolve(userId, bodyOf(request), reply);
      if (!q) return reply;
      // The scan finishes before the answer function starts. The answer's fields are spread after
      // result: 'ok', so they must not include a result of their own.
      const out = await answer(q, await scan(q, needs));
      return reply.type('application/json; charset=utf-8').send(await sliceJson({ result: 'ok', ...out }));
    });
  }

  report('/api/report-daily/getReportTrip', (q, s) => ({ data: tripSummary(q.context, s, 2 * 60_000) }));
  report('/api/report-daily/getReportDailyStatusSummary', (q, s) => statusSummary(q.context, s.trips));
  report('/api/report-other/jammerWarningReport', (q, s) => statusSummary(q.context, s.jammers));
  report('/api/report-daily/getReportRFID', async (q, s) => ({ data: await lists.rfid(q, s) }), NO_DISTANCE);
  report(
    '/api/report-speed/getReportOverSpeedCar',
    async (q, s) => ({ data: await overSpeedRows(q.context, s.overSpeeds) }),
    NO_DISTANCE,
  );
  // Without a minute field this report uses 2 minutes, while the over-speed spreadsheet uses 0.
  report(
    '/api/report-speed/getReportOverSpeed2MinuteCar',
    async (q, s) => ({ data: await overSpeedRows(q.context, s.overSpeeds, minutes(q.body.minute, 2)) }),
    NO_DISTANCE,
  );
  report('/api/report-park/getReportPark', async (q, s) => ({ data: await lists['park-engine'](q, s) }), NO_DISTANCE);
  report('/api/report-other/getReportGraphStatus', (q, s) => ({ data: statusSlices(q.context, s) }), NO_DISTANCE);
  report('/api/report-petrol/getReportGraphOil', async (_q, s) => ({ data: await fuelReadings(s) }), {
    keepFuel: true,
    distances: false,
  });

  // Spreadsheets are opened by the phone's browser, which cannot send the token: a signed-in user asks
  // for a short-lived address that names the account, the report and its body.
  const FIELDS = ['imei', 'str', 'end', 'lang', 'minute', 'park'] as const;
  // A SHA-256 MAC is 43 characters in base64url; the cut to 32 has to agree with the length the
  // download route expects.
  const mac = (text: string) => crypto.createHmac('sha256', key).update(text).digest('base64url').slice(0, 32);
  // The fields are joined in the fixed order of FIELDS, whatever their order in the address, and
  // an absent one counts as empty. Changing FIELDS invalidates links already handed out.
  const signed = (userId: number, expires: number, kind: string, params: URLSearchParams) =>
    mac(`${userId}/${expires}/${kind}/${FIELDS.map((f) => params.get(f) ?? '').join('/')}`);

  app.post('/api/report-excel/getLink', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    const kind = typeof body.report === 'string' ? body.report : '';
    if (!(kind in SHEETS)) return reply.code(400).send({ result: 'error', message: 'unknown report' });
    // The resolved query itself isn't used: the call makes a bad range or object fail here, in the
    // app, before a link exists.
    if (!resolve(userId, body, reply)) return reply;
    const params = new URLSearchParams();
    for (const f of FIELDS) {
      const v = body[f];
      if (typeof v === 'string' || typeof v === 'number') params.set(f, String(v));
    }
    // Expiry is in whole seconds, rounded up: at 5500 ms, adding 600000 gives 605.5 and so 606. It
    // follows the real time, not the simulation clock, and the download route must do the same.
    const expires = Math.ceil((Date.now() + SHEET_LINK_MS) / 1000);
    params.set('key', `${userId}.${expires}.${signed(userId, expires, kind, params)}`);
    return { result: 'ok', url: `${apiBase(request)}/api/report-excel/${kind}.xlsx?${params.toString()}` };
  });

  app.get<{ Params: { kind: string } }>('/api/report-excel/:kind', async (request: FastifyRequest, reply) => {
    const kind = (request.params as { kind: string }).kind.replace(/\.xlsx$/, '');
    const params = new URLSearchParams(request.url.split('?')[1] ?? '');
    const [user, expiresText, given] = (params.get('key') ?? '').split('.');
    const userId = Number(user);
    const expires = Number(expiresText);
    const sheet = SHEETS[kind];
    // A missing key fails here too: the user part is empty and becomes 0, but the absent expiry
    // becomes NaN, which is no integer.
    const fine =
      sheet !== undefined &&
      Number.isInteger(userId) &&
      Number.isInteger(expires) &&
      expires * 1000 >= Date.now() &&
      typeof given === 'string' &&
      given.length === 32 &&
      crypto.timingSafeEqual(Buffer.from(given), Buffer.from(signed(userId, expires, kind, params)));
    if (!fine) return reply.code(403).send({ result: 'error', message: 'this address is not valid (any more)' });
    // Only the signed fields are copied, so extra parameters in the address have no effect on the
    // report.
    const body: Record<string, unknown> = {};
    for (const f of FIELDS) {
      const v = params.get(f);
      if (v !== null) body[f] = v;
    }
    // Visibility is checked again at download, so a link stops working early if the user may no
    // longer see the object.
    const q = resolve(userId, body, reply);
    if (!q) return reply;
    const rows = await lists[kind as ListKind](q, await scan(q));
    const title = `${q.object.plate} (${q.object.imei})`;
    const job = reportSheet(kind, title, `${String(body.str)} – ${String(body.end)}`, rows, q.context.lang);
    if (!job) return reply.code(404).send({ result: 'error', message: 'unknown report' });
    const xlsx = await buildForReply(sheets, job, reply);
    if (xlsx === undefined) return reply;
    // Ten characters of "yyyy-MM-dd HH:mm:ss" keep just the date. Characters other than ASCII
    // letters, digits, "_", "." and "-" become "_" in the header below.
    const name = `${kind}_${q.object.imei}_${String(body.str).slice(0, 10)}_${String(body.end).slice(0, 10)}.xlsx`;
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`)
      .send(xlsx);
  });
}
