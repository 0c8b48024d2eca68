import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** One object that may be chosen: "value" is its IMEI, "object_id" its id as text. */
export const ObjectDroupdownListData = defineRecord('ObjectDroupdownListData', {
  objectId: field('object_id', t.text),
  value: field('value', t.text),
  label: field('label', t.text),
  channel: field('channel', t.int),
  registerId: field('register_id', t.int),
});
export type ObjectDroupdownListData = RecordOf<typeof ObjectDroupdownListData.spec>;

export const ObjectDroupdownListModel = defineRecord('ObjectDroupdownListModel', {
  result: field('result', t.text),
  data: field('data', t.list(ObjectDroupdownListData), { omitWhenAbsent: true }),
});
export type ObjectDroupdownListModel = RecordOf<typeof ObjectDroupdownListModel.spec>;
