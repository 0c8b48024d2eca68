import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';
import { stateFlagFields } from './state_flags';

// Texts are shared between records: thousands of objects repeat the same states, colours and names.

const flag = (key: string) => field(key, t.bool, { absent: () => false });

export const ObjectState = defineRecord('ObjectState', stateFlagFields(flag));
export type ObjectState = RecordOf<typeof ObjectState.spec>;

const decimal = (key: string) => field(key, t.num, { absent: () => 0.0 });

/** One object's realtime state. */
export const GetRealAppModel = defineRecord('GetRealAppModel', {
  offline: field('offline', t.int),
  speed: field('speed', t.int),
  oil: field('oil', t.sharedText),
  satellite: field('satellite', t.int),
  gsm: field('gsm', t.int),
  temperature: decimal('temperature'),
  batterry: decimal('batterry'),
  energy: decimal('energy'),
  voltPercentGPS: field('voltPercentGPS', t.int),
  jammer: field('jammer', t.bool),
  lastGsm: field('lastGsm', t.sharedText),
  parkEngineTimeStringShow: field('park_engine_time_string_show', t.sharedText),
  status: field('status', t.list(t.sharedText), { absent: () => [] }),
  state: field('state', ObjectState, { omitWhenAbsent: true }),
  statusStateColor: field('status_state_color', t.sharedText),
  gpsCutoff: field('gpsCutoff', t.sharedText),
  address: field('address', t.sharedText),
  dateUpdate: field('dateUpdate', t.sharedText),
  direction: field('direction', t.int, { absent: () => 0 }),
  lat: decimal('lat'),
  lng: decimal('lng'),
  rfidName: field('rfid_name', t.sharedText),
  rfid: field('rfid', t.sharedText),
  hideRfid: field('hide_rfid', t.sharedText),
  icon270: field('icon270', t.sharedText),
  icon360: field('icon360', t.sharedText),
  statusColor: field('status_color', t.sharedText),
  statusOnline: field('status_online', t.sharedText),
  dateString: field('date_string', t.sharedText),
  lastPark: field('last_park', t.sharedText),
  parkString: field('park_string', t.sharedText),
  lastStartPark: field('last_start_park', t.sharedText),
  startParkString: field('start_park_string', t.sharedText),
  mdvrCamera: field('mdvr_camera', t.int),
  dvrModelId: field('dvr_model_id', t.int),
  leoDvrOnlineStatus: field('leo_dvr_online_status', t.bool),
});
export type GetRealAppModel = RecordOf<typeof GetRealAppModel.spec>;

/** The realtime answer: realtime records keyed by IMEI. */
export const GetRealAppAnswer = defineRecord('GetRealAppAnswer', {
  result: field('result', t.sharedText),
  message: field('message', t.map(GetRealAppModel)),
});
export type GetRealAppAnswer = RecordOf<typeof GetRealAppAnswer.spec>;

// Stand-ins are marked when made, so telling them apart costs nothing per refresh.
const standIns = new WeakSet<GetRealAppModel>();

/** A record read from an empty object: the page's stand-in for an object without realtime data. */
export function emptyRealtime(): GetRealAppModel {
  const record = GetRealAppModel.empty();
  standIns.add(record);
  return record;
}

/** True for a stand-in made by `emptyRealtime`. */
export function isEmptyRealtime(record: GetRealAppModel | undefined): boolean {
  return record === undefined || standIns.has(record);
}
