/*
 * Reads the list of problem reports with the plain list codec and not with reportRows, so the
 * field-by-field rescue that report rows get does not take place here.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** One problem report as the provider's staff received it. */
export const InformData = defineRecord('InformData', {
  informId: field('inform_id', t.int),
  receivedAt: field('received_at', t.text),
  objectNumber: field('object_number', t.text),
  detail: field('detail', t.text),
  tel: field('tel', t.text),
});
export type InformData = RecordOf<typeof InformData.spec>;

export const InformListModel = defineRecord('InformListModel', {
  result: field('result', t.text),
  data: field('data', t.list(InformData)),
});
export type InformListModel = RecordOf<typeof InformListModel.spec>;
