import { DecodeError, defineRecord, field, t, type Codec, type RecordOf } from '@/common/record_codec';
import { stateFlagFields } from './state_flags';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A real number sent either as a JSON number or as a text holding one; read through its text form. */
export const numberOrNumericText: Codec<number> = {
  name: 'number or numeric text',
  decode(value) {
    // A finite JSON number always has a decimal text form: only texts need the pattern.
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    const text = typeof value === 'string' ? value : undefined;
    if (text === undefined || !DECIMAL.test(text)) throw new DecodeError('number or numeric text', value);
    const n = Number(text);
    if (!Number.isFinite(n)) throw new DecodeError('number or numeric text', value);
    return n;
  },
  encode: (v) => v,
};

const flag = (key: string) => field(key, t.bool);

/** State flags at a logged point; an absent flag stays absent. */
export const StateObj = defineRecord('StateObj', stateFlagFields(flag));
export type StateObj = RecordOf<typeof StateObj.spec>;

export const ObjectLastStateText = defineRecord('ObjectLastStateText', {
  stateText: field('stateText', t.list(t.text), { required: true }),
  stateObj: field('stateObj', StateObj),
});
export type ObjectLastStateText = RecordOf<typeof ObjectLastStateText.spec>;

/** One logged point of a travel history. */
export const HistoryData = defineRecord('HistoryData', {
  logImei: field('log_imei', t.text),
  logDateupdated: field('log_dateupdated', t.text),
  lng: field('lng', t.num),
  lat: field('lat', t.num),
  logLatlng: field('log_latlng', t.text),
  logDirection: field('log_direction', t.int),
  logSpeed: field('log_speed', t.int),
  logState: field('log_state', t.text),
  logTemp: field('log_temp', numberOrNumericText, { required: true }),
  logOil: field('log_oil', t.int),
  logRfid: field('log_rfid', t.text),
  logAddress: field('log_address', t.text),
  objectImei: field('object_imei', t.text),
  objectName: field('object_name', t.text),
  objectNumber: field('object_number', t.text),
  objectBoxId: field('object_box_id', t.int),
  objectOilMax: field('object_oil_max', t.num),
  objectOilMin: field('object_oil_min', t.num),
  oilFullOil: field('oil_full_oil', t.text),
  fuelOilInvert: field('fuel_oil_invert', t.bool),
  objectOverspeed: field('object_overspeed', t.int),
  gpsModelName: field('gps_model_name', t.text),
  imgDirection: field('img_direction', t.int),
  speedColor: field('speed_color', t.text),
  objectLastStateText: field('object_last_state_text', ObjectLastStateText),
  objectLastOil: field('object_last_oil', numberOrNumericText, { required: true }),
  stopTime: field('stopTime', t.int),
  stopLabel: field('stopLabel', t.text),
  objectColor: field('object_color', t.text),
});
export type HistoryData = RecordOf<typeof HistoryData.spec>;

/** What the replay reads of a point; the other fields are kept by the records only. */
export type HistoryPoint = Pick<
  HistoryData,
  'lat' | 'lng' | 'logDirection' | 'logSpeed' | 'logDateupdated' | 'logAddress' | 'objectLastStateText'
>;

/** A point as the replay reads it. */
export function historyPointOf(p: HistoryData): HistoryPoint {
  return {
    lat: p.lat,
    lng: p.lng,
    logDirection: p.logDirection,
    logSpeed: p.logSpeed,
    logDateupdated: p.logDateupdated,
    logAddress: p.logAddress,
    objectLastStateText: p.objectLastStateText,
  };
}

/** The points the replay shows, in the order sent; none when the list is absent. */
export interface HistoryPoints {
  data?: HistoryPoint[];
}

export const HistoryMessage = defineRecord('HistoryMessage', {
  data: field('data', t.list(HistoryData)),
});
export type HistoryMessage = RecordOf<typeof HistoryMessage.spec>;

/** The object's fuel limits, sent beside the history. */
const HistoryObject = defineRecord('Object', {
  objectOilMin: field('object_oil_min', t.num),
  objectOilMax: field('object_oil_max', t.num),
});
export { HistoryObject as Object };

/** The travel-history answer. */
export const TravelHistoryModel = defineRecord('TravelHistoryModel', {
  result: field('result', t.text),
  message: field('message', HistoryMessage),
  dist: field('dist', t.text),
  object: field('object', HistoryObject),
});
export type TravelHistoryModel = RecordOf<typeof TravelHistoryModel.spec>;

const NO_POINTS: HistoryPoint[] = [];

/** The points of a history; a history without a list has none. */
export function historyPoints(history: HistoryPoints | undefined): HistoryPoint[] {
  return history?.data ?? NO_POINTS;
}
