/*
 * Describes the account's object list as record codecs: each field ties a property to its JSON key
 * and value type, and the TypeScript types are derived from those same descriptions. The answer
 * record holds a list of objects, and an object may hold an Mdvr record, so one wrongly typed
 * value deep inside makes the whole answer unreadable. The expiry check works on an object that is
 * already decoded.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/**
 * Both camera lists read as empty when their key is absent or null, so callers can loop over them
 * without a check; the other fields stay undefined.
 */
export const Mdvr = defineRecord('Mdvr', {
  model: field('model', t.int),
  no: field('no', t.sharedText),
  id: field('id', t.sharedText),
  jsession: field('jsession', t.sharedText),
  cam: field('cam', t.list(t.sharedText), { absent: () => [] }),
  cam2: field('cam2', t.list(t.sharedText), { absent: () => [] }),
});
export type Mdvr = RecordOf<typeof Mdvr.spec>;

/** One tracked object of the account. */
export const GetObjAppMessage = defineRecord('GetObjAppMessage', {
  index: field('index', t.int),
  objectId: field('object_id', t.sharedText),
  objectUnitId: field('object_unit_id', t.sharedText),
  objectImei: field('object_imei', t.sharedText),
  simnumber: field('simnumber', t.sharedText),
  objectNumber: field('object_number', t.sharedText),
  objectBrandName: field('object_brand_name', t.sharedText),
  provName: field('prov_name', t.sharedText),
  exDate: field('ex_date', t.int),
  userUsername: field('user_username', t.sharedText),
  userPassword: field('user_password', t.sharedText),
  class: field('class', t.sharedText),
  boxName: field('box_name', t.sharedText),
  hideTempGt06e: field('hide_temp_gt06e', t.sharedText),
  objectDriver: field('object_driver', t.sharedText),
  driverTel: field('driver_tel', t.sharedText),
  gpsModelName: field('gps_model_name', t.sharedText),
  icon270: field('icon270', t.sharedText),
  icon360: field('icon360', t.sharedText),
  mdvrCamera: field('mdvr_camera', t.int),
  mdvr: field('mdvr', Mdvr, { omitWhenAbsent: true }),
  dvrModelId: field('dvr_model_id', t.int),
  dvrDeviceNo: field('dvr_device_no', t.sharedText),
  objectColor: field('object_color', t.sharedText),
});
export type GetObjAppMessage = RecordOf<typeof GetObjAppMessage.spec>;

export const GetObjAppModel = defineRecord('GetObjAppModel', {
  result: field('result', t.sharedText),
  message: field('message', t.list(GetObjAppMessage), { omitWhenAbsent: true }),
});
export type GetObjAppModel = RecordOf<typeof GetObjAppModel.spec>;

/** Days of service below zero mark an expired object; no figure counts as not expired. */
export function isExpired(object: GetObjAppMessage): boolean {
  // The field has no default, so undefined is ruled out before the comparison. Zero still counts
  // as in service: -1 gives true, 0 gives false.
  return object.exDate !== undefined && object.exDate < 0;
}
