/*
 * Reads the driver card report, one row for each period. The rows go through reportRows, so a
 * spoilt address or date costs a period that one field and not its card number.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';
import { reportRows } from './report_rows';

/** A period in which one driver card was presented. */
export const ReportRfidData = defineRecord('ReportRfidData', {
  objectNumber: field('object_number', t.text),
  provName: field('prov_name', t.text),
  rfidID: field('rfidID', t.text),
  rfidName: field('rfidName', t.text),
  strDate: field('strDate', t.text),
  endDate: field('endDate', t.text),
  strAdrs: field('strAdrs', t.text),
  endAdrs: field('endAdrs', t.text),
  strLatLng: field('strLatLng', t.text),
  endLatLng: field('endLatLng', t.text),
});
export type ReportRfidData = RecordOf<typeof ReportRfidData.spec>;

/**
 * rfidID is text and can hold spaces, as in "1 2345 67890", so it must not be turned into a
 * number.
 */
export const ReportRfidModel = defineRecord('ReportRfidModel', {
  result: field('result', t.text),
  data: field('data', reportRows(ReportRfidData)),
});
export type ReportRfidModel = RecordOf<typeof ReportRfidModel.spec>;
