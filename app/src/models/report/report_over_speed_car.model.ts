/*
 * Reads over-speed events, each with a start and an end place. No field of an event is marked
 * required, so even an empty object gives a row, and a field of the wrong type is dropped alone by
 * reportRows.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';
import { reportRows } from './report_rows';

/** One over-speed event. */
export const ReportOverSpeedCarData = defineRecord('ReportOverSpeedCarData', {
  objectName: field('object_name', t.text),
  objectNumber: field('object_number', t.text),
  strAdrs: field('strAdrs', t.text),
  endAdrs: field('endAdrs', t.text),
  strLat: field('strLat', t.num),
  endLat: field('endLat', t.num),
  strLng: field('strLng', t.num),
  endLng: field('endLng', t.num),
  strDate: field('strDate', t.text),
  endDate: field('endDate', t.text),
  limit: field('limit', t.int),
  max: field('max', t.int),
  period: field('period', t.text),
  total: field('total', t.text),
});
export type ReportOverSpeedCarData = RecordOf<typeof ReportOverSpeedCarData.spec>;

/**
 * An item that is not an object, such as null, is left out, so data can hold fewer events than the
 * service sent.
 */
export const ReportOverSpeedCarModel = defineRecord('ReportOverSpeedCarModel', {
  result: field('result', t.text),
  data: field('data', reportRows(ReportOverSpeedCarData)),
});
export type ReportOverSpeedCarModel = RecordOf<typeof ReportOverSpeedCarModel.spec>;
