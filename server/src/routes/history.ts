import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { address, FleetQueries, stateObject, type ObjectRow } from '../records.ts';
import { FLAG } from '../sim/fleet.ts';
import { distanceM } from '../sim/geo.ts';
import { SheetsBusy, type SheetBuilder, type SheetJob } from '../sheets/pool.ts';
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

const MAX_RANGE_MS = 31 * 86400_000;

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
): void {
  const byPlateAndImei = db.prepare(
    `SELECT o.object_id, o.plate, o.imei, o.fuel_capacity FROM object o WHERE o.imei = ? AND o.plate = ?`,
  );
  const points = db.prepare(
    'SELECT t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id FROM position_log WHERE object_id = ? AND t >= ? AND t <= ? ORDER BY t, log_id',
  );
  const pointsAfter = db.prepare(
    `SELECT log_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id FROM position_log
     WHERE object_id = @objectId AND t <= @end AND (t > @t OR (t = @t AND log_id > @logId))
     ORDER BY t, log_id LIMIT @limit`,
  );
  /** The points of a range page by page, so that a month of a busy vehicle is read in short slices. */
  function* pointsInPages(objectId: number, start: number, end: number): Generator<LogRow> {
    let cursor = { t: start - 1, logId: Number.MAX_SAFE_INTEGER };
    for (;;) {
      const page = pointsAfter.all({ objectId, end, ...cursor, limit: 500 }) as Array<LogRow & { log_id: number }>;
      yield* page;
      const last = page[page.length - 1];
      if (!last || page.length < 500) return;
      cursor = { t: last.t, logId: last.log_id };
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
    const rows = points.all(object.object_id, start, end) as LogRow[];
    let metres = 0;
    let stopStart: number | undefined;
    const data = rows.map((p, k) => {
      const prev = rows[k - 1];
      if (prev) metres += distanceM(prev.lat, prev.lng, p.lat, p.lng);
      const moving = (p.flags & FLAG.move) !== 0;
      if (moving) stopStart = undefined;
      else stopStart ??= p.t;
      const stopSeconds = stopStart === undefined ? 0 : Math.round((p.t - stopStart) / 1000);
      return historyPoint(net, object, p, lang, stopSeconds);
    });
    return {
      result: 'ok',
      message: { data },
      dist: (metres / 1000).toFixed(2),
      object: { object_oil_min: 0, object_oil_max: object.fuel_capacity },
    };
  });

  // Opened by the phone's browser, so it carries no token: the plate and the IMEI must name the same object.
  app.get<{ Params: { plate: string; imei: string; start: string; end: string; lang: string } }>(
    '/api/report-daily/downloadDailyExcel/:plate/:imei/:start/:end/:lang',
    async (request, reply) => {
      const { plate, imei, lang: langText } = request.params;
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
      let xlsx: Buffer;
      try {
        xlsx = await sheets.build(job);
      } catch (error) {
        if (!(error instanceof SheetsBusy)) throw error;
        return reply.code(503).header('retry-after', '5').send({ result: 'error', message: 'busy; try again shortly' });
      }
      const name = `history_${object.imei}_${request.params.start.slice(0, 10)}_${request.params.end.slice(0, 10)}.xlsx`;
      return reply
        .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('content-disposition', `attachment; filename="${name}"`)
        .send(xlsx);
    },
  );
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
    headings: SHEET_HEADINGS[lang],
    widths: SHEET_WIDTHS,
    rows: rows(),
  };
}

function historyPoint(net: RoadNetwork, o: ObjectRow, p: LogRow, lang: Lang, stopSeconds: number) {
  return {
    log_imei: o.imei,
    // UTC: the playback page adds the seven hours of Bangkok time itself.
    log_dateupdated: new Date(p.t).toISOString(),
    lng: p.lng,
    lat: p.lat,
    log_latlng: `${p.lat},${p.lng}`,
    log_direction: p.direction,
    log_speed: p.speed,
    log_state: String(p.flags),
    log_temp: p.temperature,
    log_oil: Math.round(p.fuel),
    log_rfid: p.rfid,
    log_address: address(net, p.road_id, p.lat, p.lng, lang),
    object_imei: o.imei,
    object_name: o.plate,
    object_number: o.plate,
    object_box_id: o.model_id,
    object_oil_max: o.fuel_capacity,
    object_oil_min: 0,
    oil_full_oil: String(o.fuel_capacity),
    fuel_oil_invert: false,
    object_overspeed: o.overspeed,
    gps_model_name: o.model_name,
    img_direction: (Math.round(p.direction / 45) * 45) % 360,
    speed_color: speedColour(p.speed, o.overspeed),
    object_last_state_text: { stateText: stateTexts(p.flags, lang), stateObj: stateObject(p.flags) },
    object_last_oil: p.fuel,
    stopTime: stopSeconds,
    stopLabel: stopSeconds > 0 ? `${Math.round(stopSeconds / 60)} min` : '',
    object_color: o.color,
  };
}
