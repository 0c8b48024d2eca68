import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';
import { reportRows } from './report_rows';

/** One slice of the status pie: the category, its amount and its colour text. */
export const ReportGraphStatusData = defineRecord('ReportGraphStatusData', {
  key: field('key', t.text),
  label: field('label', t.text),
  value: field('value', t.int),
  color: field('color', t.text),
});
export type ReportGraphStatusData = RecordOf<typeof ReportGraphStatusData.spec>;

export const ReportGraphStatusModel = defineRecord('ReportGraphStatusModel', {
  result: field('result', t.text),
  data: field('data', reportRows(ReportGraphStatusData)),
});
export type ReportGraphStatusModel = RecordOf<typeof ReportGraphStatusModel.spec>;
