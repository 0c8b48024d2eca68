import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { address, FleetQueries, stateObject, type ObjectRow } from '../records.ts';
import { FLAG } from '../sim/fleet.ts';
import { distanceM } from '../sim/geo.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { isoLocal, langOf, parseLocal, word, type Lang } from '../texts.ts';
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

export function registerHistoryRoutes(app: FastifyInstance, db: Db, net: RoadNetwork, queries: FleetQueries): void {
  const points = db.prepare(
    'SELECT t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id FROM position_log WHERE object_id = ? AND t >= ? AND t <= ? ORDER BY t, log_id',
  );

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
}

function historyPoint(net: RoadNetwork, o: ObjectRow, p: LogRow, lang: Lang, stopSeconds: number) {
  return {
    log_imei: o.imei,
    log_dateupdated: isoLocal(p.t),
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
