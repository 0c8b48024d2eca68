/*
 * Reads the trip summary, whose data is a single record and not a list of rows. The answer
 * therefore does without reportRows and its field-by-field rescue.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** The usage summary of one vehicle over a range of days; the service formats the texts. */
export const ReportTripData = defineRecord('ReportTripData', {
  strTrip: field('strTrip', t.text),
  endTrip: field('endTrip', t.text),
  between: field('between', t.text),
  strLatLng: field('strLatLng', t.text),
  endLatLng: field('endLatLng', t.text),
  strAddress: field('strAddress', t.text),
  endAddress: field('endAddress', t.text),
  countOil: field('countOil', t.int),
  countSpeed: field('countSpeed', t.int),
  countSpeed2min: field('countSpeed2min', t.int),
  cooler: field('cooler', t.text),
  park: field('park', t.text),
  parkStr: field('parkStr', t.text),
  parkStp: field('parkStp', t.text),
  parkCut: field('parkCut', t.text),
  move: field('move', t.text),
  distance: field('distance', t.text),
  sumDurat: field('sumDurat', t.text),
  totalFuel: field('totalFuel', t.text),
});
export type ReportTripData = RecordOf<typeof ReportTripData.spec>;

/**
 * A list under data makes the answer unreadable, while a missing data leaves it readable with data
 * undefined, so callers must check for that before using the summary. Its distance is text such as
 * "80.25", unlike the number in the daily status rows.
 */
export const ReportTripModel = defineRecord('ReportTripModel', {
  result: field('result', t.text),
  data: field('data', ReportTripData),
});
export type ReportTripModel = RecordOf<typeof ReportTripModel.spec>;
