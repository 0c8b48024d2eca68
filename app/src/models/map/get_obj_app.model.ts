import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

export const Mdvr = defineRecord('Mdvr', {
  model: field('model', t.int),
  no: field('no', t.text),
  id: field('id', t.text),
  jsession: field('jsession', t.text),
  cam: field('cam', t.list(t.text), { absent: () => [] }),
  cam2: field('cam2', t.list(t.text), { absent: () => [] }),
});
export type Mdvr = RecordOf<typeof Mdvr.spec>;

/** One tracked object of the account. */
export const GetObjAppMessage = defineRecord('GetObjAppMessage', {
  index: field('index', t.int),
  objectId: field('object_id', t.text),
  objectUnitId: field('object_unit_id', t.text),
  objectImei: field('object_imei', t.text),
  simnumber: field('simnumber', t.text),
  objectNumber: field('object_number', t.text),
  objectBrandName: field('object_brand_name', t.text),
  provName: field('prov_name', t.text),
  exDate: field('ex_date', t.int),
  userUsername: field('user_username', t.text),
  userPassword: field('user_password', t.text),
  class: field('class', t.text),
  boxName: field('box_name', t.text),
  hideTempGt06e: field('hide_temp_gt06e', t.text),
  objectDriver: field('object_driver', t.text),
  driverTel: field('driver_tel', t.text),
  gpsModelName: field('gps_model_name', t.text),
  icon270: field('icon270', t.text),
  icon360: field('icon360', t.text),
  mdvrCamera: field('mdvr_camera', t.int),
  mdvr: field('mdvr', Mdvr, { omitWhenAbsent: true }),
  dvrModelId: field('dvr_model_id', t.int),
  dvrDeviceNo: field('dvr_device_no', t.text),
  objectColor: field('object_color', t.text),
});
export type GetObjAppMessage = RecordOf<typeof GetObjAppMessage.spec>;

export const GetObjAppModel = defineRecord('GetObjAppModel', {
  result: field('result', t.text),
  message: field('message', t.list(GetObjAppMessage), { omitWhenAbsent: true }),
});
export type GetObjAppModel = RecordOf<typeof GetObjAppModel.spec>;

/** Days of service below zero mark an expired object; no figure counts as not expired. */
export function isExpired(object: GetObjAppMessage): boolean {
  return object.exDate !== undefined && object.exDate < 0;
}
