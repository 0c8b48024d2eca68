/*
 * Describes the daily status answer: a record for a segment, and one for the answer that holds the
 * segments with their totals. A row is first read as a whole, and reportRows falls back to reading
 * it field by field when that fails. A row without distance or avg_speed takes that second path,
 * so even these two can be undefined in a row that reaches a page.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';
import { reportRows } from './report_rows';

/** One travel segment (or GPS-interference warning) of a vehicle. */
export const ReportDailyStatusSummaryData = defineRecord('ReportDailyStatusSummaryData', {
  objectName: field('object_name', t.text),
  objectNumber: field('object_number', t.text),
  provName: field('prov_name', t.text),
  startPoint: field('start_point', t.text),
  stopPoint: field('stop_point', t.text),
  startAddress: field('start_address', t.text),
  stopAddress: field('stop_address', t.text),
  startDatetime: field('start_datetime', t.text),
  stopDatetime: field('stop_datetime', t.text),
  minSpeed: field('min_speed', t.int),
  maxSpeed: field('max_speed', t.int),
  oilLossOil: field('oil_loss_oil', t.text),
  status: field('status', t.text),
  startOil: field('start_oil', t.text),
  stopOil: field('stop_oil', t.int),
  startStatus: field('start_status', t.text),
  stopStatus: field('stop_status', t.text),
  distance: field('distance', t.num, { required: true }),
  avgCount: field('avg_count', t.int),
  diffOil: field('diff_oil', t.text),
  diffTime: field('diff_time', t.text),
  avgSpeed: field('avg_speed', t.num, { required: true }),
});
export type ReportDailyStatusSummaryData = RecordOf<typeof ReportDailyStatusSummaryData.spec>;

/**
 * sumDistance and dist are read as sent and are not computed from the rows, so a row that
 * reportRows leaves out does not change them.
 */
export const ReportDailyStatusSummaryModel = defineRecord('ReportDailyStatusSummaryModel', {
  result: field('result', t.text),
  data: field('data', reportRows(ReportDailyStatusSummaryData)),
  sumDistance: field('sumDistance', t.num),
  dist: field('dist', t.text),
});
export type ReportDailyStatusSummaryModel = RecordOf<typeof ReportDailyStatusSummaryModel.spec>;
