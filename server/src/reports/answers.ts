/*
 * Turns the result of a log scan into report answers with addresses, local times and translated
 * words. The trip summary and the state slices are computed at once from totals, while the row
 * lists go through `sliceMap`, which pauses between slices so that a long report does not hold up
 * other requests; those functions therefore return promises. Times come in as milliseconds and
 * distances as metres, which leave as kilometres. The scan result is only read, never changed.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { address, type ObjectRow } from '../records.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { localDateTime, word, type Lang } from '../texts.ts';
import type { LogPoint, RfidRun, ScanResult, SpeedRun, Status, Trip } from './scan.ts';

/** Elapsed time as "HH:mm:ss"; hours run past 24 for long ranges. */
export function hms(ms: number): string {
  // Rounds to whole seconds first, so the parts always agree, and turns a negative span into
  // 00:00:00. For example, 90 061 000 ms gives 25:01:01.
  const s = Math.max(0, Math.round(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/**
 * Rounds to two decimals: 1234 m becomes 123 steps of ten metres, which is 1.23 km.
 */
const km = (metres: number) => Math.round(metres / 10) / 100;
const latLng = (p: LogPoint) => `${p.lat},${p.lng}`;

export interface AnswerContext {
  net: RoadNetwork;
  object: ObjectRow;
  lang: Lang;
}

const ROWS_PER_TURN = 250;

/** Maps a list a few hundred items per turn of the event loop (each row looks up two addresses). */
async function sliceMap<T, R>(items: T[], fn: (item: T, k: number) => R, perTurn = ROWS_PER_TURN): Promise<R[]> {
  const out: R[] = [];
  // Items are handled strictly one after another, with `k` rising; `fuelReadings` depends on this
  // for its running sum. The pause comes before items 250, 500 and so on, so a short list never
  // waits for a timer turn.
  for (let k = 0; k < items.length; k++) {
    if (k > 0 && k % perTurn === 0) await nextTurn();
    out.push(fn(items[k]!, k));
  }
  return out;
}

function where(c: AnswerContext, p: LogPoint): string {
  return address(c.net, p.road_id, p.lat, p.lng, c.lang);
}

export function tripSummary(c: AnswerContext, s: ScanResult, twoMinutes: number) {
  // Without trips both are undefined, and so are the fields built from them, which JSON then
  // leaves out.
  const first = s.trips[0];
  const last = s.trips[s.trips.length - 1];
  const d = s.durations;
  // Standing with the status 'stop' counts as travel, not as parking. Offline time is in neither
  // sum, so `sumDurat` can be shorter than the range of the report.
  const parked = d.idle + d.parked + d.cut;
  const moving = d.move + d.stop;
  // `totalFuel` is kilometres per litre: 100 km on 8 litres gives 12.50. At 0.05 litres or less it
  // is a dash, because dividing by almost nothing would give a huge or infinite figure.
  const litres = s.fuelUsed;
  return {
    strTrip: first ? localDateTime(first.start.t) : undefined,
    endTrip: last ? localDateTime(last.endT) : undefined,
    between: first && last ? `${localDateTime(first.start.t)} - ${localDateTime(last.endT)}` : undefined,
    strLatLng: first ? latLng(first.start) : undefined,
    endLatLng: last ? latLng(last.end) : undefined,
    strAddress: first ? where(c, first.start) : undefined,
    endAddress: last ? where(c, last.end) : undefined,
    countOil: s.refuels,
    countSpeed: s.overSpeeds.length,
    countSpeed2min: s.overSpeeds.filter((r) => r.endT - r.start.t >= twoMinutes).length,
    cooler: hms(s.coolerMs),
    park: hms(parked),
    parkStr: hms(d.idle),
    parkStp: hms(d.parked),
    parkCut: hms(d.cut),
    move: hms(moving),
    distance: km(s.metres).toFixed(2),
    sumDurat: hms(parked + moving),
    totalFuel: litres > 0.05 ? (s.metres / 1000 / litres).toFixed(2) : '-',
  };
}

/** One travel segment (a trip, or a run of GPS interference) as a status-summary row. */
function segment(c: AnswerContext, t: Trip) {
  // Hours in motion, not from start to end: 45 km with 30 minutes of movement gives an average of
  // 90 even if the trip took an hour. In the fuel fields, a drop from 40 to 35.5 litres gives a
  // loss of 4.5 and a difference of -4.5; after a gain the loss stays 0.0 and the difference is
  // positive.
  const hours = t.movingMs / 3600_000;
  return {
    object_name: c.object.plate,
    object_number: c.object.plate,
    prov_name: c.object.province,
    start_point: latLng(t.start),
    stop_point: latLng(t.end),
    start_address: where(c, t.start),
    stop_address: where(c, t.end),
    start_datetime: localDateTime(t.start.t),
    stop_datetime: localDateTime(t.endT),
    min_speed: Number.isFinite(t.minSpeed) ? t.minSpeed : 0,
    max_speed: t.maxSpeed,
    oil_loss_oil: (Math.round(Math.max(0, t.start.fuel - t.end.fuel) * 10) / 10).toFixed(1),
    status: word('moving', c.lang),
    start_oil: t.start.fuel.toFixed(1),
    stop_oil: Math.round(t.end.fuel),
    start_status: word('engineOn', c.lang),
    stop_status: word('engineOff', c.lang),
    distance: km(t.metres),
    avg_count: t.movingMs > 0 ? Math.round(t.movingMs / 10_000) : 0,
    diff_oil: (Math.round((t.end.fuel - t.start.fuel) * 10) / 10).toFixed(1),
    diff_time: hms(t.endT - t.start.t),
    avg_speed: hours > 0 ? Math.round((t.metres / 1000 / hours) * 100) / 100 : 0,
  };
}

export async function statusSummary(c: AnswerContext, trips: Trip[]) {
  const data = await sliceMap(trips, (t) => segment(c, t));
  // Adds the rounded distances of the rows, so the total matches what a reader gets by adding them
  // up. The second rounding removes binary remainders such as those of 0.1 + 0.2.
  const sum = Math.round(data.reduce((total, row) => total + row.distance, 0) * 100) / 100;
  return { data, sumDistance: sum, dist: sum.toFixed(2) };
}

export function rfidRows(c: AnswerContext, runs: RfidRun[]) {
  return sliceMap(runs, (r) => ({
    object_number: c.object.plate,
    prov_name: c.object.province,
    rfidID: r.rfid,
    rfidName: c.object.driver,
    strDate: localDateTime(r.start.t),
    endDate: localDateTime(r.endT),
    strAdrs: where(c, r.start),
    endAdrs: where(c, r.end),
    strLatLng: latLng(r.start),
    endLatLng: latLng(r.end),
  }));
}

export function overSpeedRows(c: AnswerContext, runs: SpeedRun[], atLeastMs = 0) {
  // A run of exactly `atLeastMs` is kept, and the default of 0 does not shorten the list. `period`
  // cuts off the date part of both times.
  const long = runs.filter((r) => r.endT - r.start.t >= atLeastMs);
  return sliceMap(long, (r) => ({
    object_name: c.object.plate,
    object_number: c.object.plate,
    strAdrs: where(c, r.start),
    endAdrs: where(c, r.end),
    strLat: r.start.lat,
    endLat: r.end.lat,
    strLng: r.start.lng,
    endLng: r.end.lng,
    strDate: localDateTime(r.start.t),
    endDate: localDateTime(r.endT),
    limit: c.object.overspeed,
    max: r.maxSpeed,
    period: `${localDateTime(r.start.t).slice(11)} - ${localDateTime(r.endT).slice(11)}`,
    total: hms(r.endT - r.start.t),
  }));
}

export function parkRows(c: AnswerContext, s: ScanResult, atLeastMs: number) {
  // `dePeriod` is the length of the idle run itself, while `totalTime` measures the stop recorded
  // with it, from `stopStartT` to `stopEndT`.
  const long = s.idles.filter((r) => r.endT - r.start.t >= atLeastMs);
  return sliceMap(long, (r) => ({
    object_name: c.object.plate,
    object_number: c.object.plate,
    strLatLng: latLng(r.start),
    strAdrs: where(c, r.start),
    strDate: localDateTime(r.start.t),
    endDate: localDateTime(r.endT),
    period: `${localDateTime(r.start.t)} - ${localDateTime(r.endT)}`,
    dePeriod: hms(r.endT - r.start.t),
    totalTime: hms(r.stopEndT - r.stopStartT),
  }));
}

/**
 * The order here is the order of the answer. Parked and cut time are merged into one slice, as
 * `tripSummary` also counts both as parking.
 */
const SLICES: { status: Status[]; key: string; word: Parameters<typeof word>[0]; color: string }[] = [
  { status: ['move'], key: 'move', word: 'moving', color: '#4CAF50' },
  { status: ['stop'], key: 'stop', word: 'stopped', color: '#2196F3' },
  { status: ['idle'], key: 'idle', word: 'engineOnParking', color: '#FFC107' },
  { status: ['parked', 'cut'], key: 'park', word: 'parked', color: '#F44336' },
  { status: ['offline'], key: 'offline', word: 'offline', color: '#9E9E9E' },
];

/** Minutes spent in each state, largest categories as the service names them; empty states are left out. */
export function statusSlices(c: AnswerContext, s: ScanResult) {
  // Rounding to minutes comes before the filter, so a state of 29 seconds becomes 0 and vanishes,
  // while one of 30 seconds shows as 1.
  return SLICES.map((slice) => ({
    key: slice.key,
    label: word(slice.word, c.lang),
    value: Math.round(slice.status.reduce((ms, status) => ms + s.durations[status], 0) / 60_000),
    color: slice.color,
  })).filter((slice) => slice.value > 0);
}

/**
 * Counts readings, not minutes, so the time the average spans depends on how far apart the
 * readings are.
 */
const AVERAGE_OVER = 12;
const DAY_MS = 86400_000;
/**
 * A fixed offset is enough because Thailand has no daylight saving time.
 */
const BANGKOK_MS = 7 * 3600_000;

/** `localDateTime` for times in ascending order: the date is written once per day, the time from the rest. */
function inOrderDateTime(): (t: number) => string {
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  // NaN differs from every number, so the first call always writes the date.
  let day = NaN;
  let date = '';
  return (t) => {
    const local = t + BANGKOK_MS;
    const d = Math.floor(local / DAY_MS);
    if (d !== day) {
      day = d;
      // Keeps the date and the separator after it. `localDateTime` is called again only when the
      // local day changes, which is what saves work on long lists.
      date = localDateTime(t).slice(0, 11);
    }
    const s = Math.floor((local - d * DAY_MS) / 1000);
    return date + two(Math.floor(s / 3600)) + ':' + two(Math.floor((s % 3600) / 60)) + ':' + two(s % 60);
  };
}

export function fuelReadings(s: ScanResult) {
  let sum = 0;
  const written = inOrderDateTime();
  return sliceMap(
    s.fuel,
    (r, k) => {
      // Keeps the sum of the last 12 readings without adding them up again. At k = 12 the 13th
      // reading is added and the first one taken off; before that nothing is removed and the
      // divisor is k + 1, so the third average divides by 3.
      sum += r.fuel;
      const old = s.fuel[k - AVERAGE_OVER];
      if (old) sum -= old.fuel;
      const date = written(r.t);
      return {
        date,
        color: '#2196F3',
        value: r.fuel,
        sDate: date,
        avg: Math.round((sum / Math.min(k + 1, AVERAGE_OVER)) * 10) / 10,
        avgColor: '#E91E63',
      };
    },
    2000,
  );
}
