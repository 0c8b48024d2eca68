/*
 * Reads the stops of the engine-running report, keeping times and durations as the text the
 * service wrote.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';
import { reportRows } from './report_rows';

/** One stop during which the engine kept running. */
export const ReportParkData = defineRecord('ReportParkData', {
  objectName: field('object_name', t.text),
  objectNumber: field('object_number', t.text),
  strLatLng: field('strLatLng', t.text),
  strAdrs: field('strAdrs', t.text),
  strDate: field('strDate', t.text),
  endDate: field('endDate', t.text),
  period: field('period', t.text),
  dePeriod: field('dePeriod', t.text),
  totalTime: field('totalTime', t.text),
});
export type ReportParkData = RecordOf<typeof ReportParkData.spec>;

/**
 * Adding up the durations of the rows needs parsing first, since dePeriod comes as text like
 * "00:10:00" and period may be just "-".
 */
export const ReportParkModel = defineRecord('ReportParkModel', {
  result: field('result', t.text),
  data: field('data', reportRows(ReportParkData)),
});
export type ReportParkModel = RecordOf<typeof ReportParkModel.spec>;
