/*
 * Reads fuel-level readings, filling in avg with 0 when the service leaves it out, so a 0 there
 * can mean a real average or none at all. A reading without a value stays in the list with value
 * undefined, because reportRows keeps its other fields.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';
import { reportRows } from './report_rows';

/** One fuel-level reading. */
export const ReportGraphOilData = defineRecord('ReportGraphOilData', {
  date: field('date', t.text, { required: true }),
  color: field('color', t.text),
  value: field('value', t.num, { required: true }),
  sDate: field('sDate', t.text, { required: true }),
  avg: field('avg', t.num, { absent: () => 0.0 }),
  avgColor: field('avgColor', t.text),
});
export type ReportGraphOilData = RecordOf<typeof ReportGraphOilData.spec>;

export const ReportGraphOilModel = defineRecord('ReportGraphOilModel', {
  result: field('result', t.text),
  data: field('data', reportRows(ReportGraphOilData)),
});
export type ReportGraphOilModel = RecordOf<typeof ReportGraphOilModel.spec>;
