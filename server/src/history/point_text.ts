// The text of a travel history's points, written the same way on the service's thread and in
// the writer threads.
import { address, stateObject, type ObjectRow } from '../records.ts';
import { FLAG } from '../sim/fleet.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { word, type Lang } from '../texts.ts';

/** A page of logged points as columns, with each point's stop time: the form it travels to a writer in. */
export interface PointPage {
  t: Float64Array;
  lat: Float64Array;
  lng: Float64Array;
  speed: Float64Array;
  direction: Float64Array;
  flags: Float64Array;
  fuel: Float64Array;
  temperature: Float64Array;
  roadId: Float64Array;
  rfid: string[];
  /** Seconds since the stop began (0 while moving). */
  stopSeconds: Float64Array;
}

/** What a point's text takes from the object. */
export type PointObject = Pick<
  ObjectRow,
  'imei' | 'plate' | 'model_id' | 'fuel_capacity' | 'overspeed' | 'model_name' | 'color'
>;

export function stateTexts(flags: number, lang: Lang): string[] {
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
export function historyPointWriter(net: RoadNetwork, o: PointObject, lang: Lang): (p: PointPage, i: number) => string {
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
  const addressOf = (roadId: number, lat: number, lng: number) => {
    const plain = address(net, roadId, lat, lng, lang);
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
  return (p, i) => {
    const t = p.t[i];
    const lat = p.lat[i];
    const lng = p.lng[i];
    const speed = p.speed[i];
    const direction = p.direction[i];
    const flags = p.flags[i];
    const fuel = p.fuel[i];
    const temperature = p.temperature[i];
    const rfid = p.rfid[i];
    const stopSeconds = p.stopSeconds[i];
    // UTC: the playback page adds the seven hours of Bangkok time itself.
    return (
      `${head}${Number.isInteger(t) && t >= 0 && t < LAST_ISO_MS ? iso(t) : new Date(t).toISOString()}","lng":${num(lng)},"lat":${num(lat)}` +
      `,"log_latlng":"${lat},${lng}","log_direction":${num(direction)},"log_speed":${num(speed)}` +
      `,"log_state":"${flags}","log_temp":${num(temperature)},"log_oil":${num(Math.round(fuel))}` +
      `,"log_rfid":${JSON.stringify(rfid)},"log_address":${addressOf(p.roadId[i], lat, lng)}${objectPart}` +
      `,"img_direction":${(Math.round(direction / 45) * 45) % 360},"speed_color":${colourOf(speed)}` +
      `${stateOf(flags)},"object_last_oil":${num(fuel)},"stopTime":${stopSeconds}` +
      `,"stopLabel":${stopSeconds > 0 ? `"${Math.round(stopSeconds / 60)} min"` : '""'}${colour}`
    );
  };
}

/** The points of a page as the list's members, joined by commas. */
export function pageText(write: (p: PointPage, i: number) => string, page: PointPage): string {
  const out = new Array<string>(page.t.length);
  for (let i = 0; i < out.length; i++) out[i] = write(page, i);
  return out.join(',');
}
