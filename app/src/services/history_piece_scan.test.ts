/*
 * Runs the same points through two readers and compares them: the byte scan that fills columns,
 * and the full parse through TravelHistoryModel. The first table holds forms the scan must take
 * with equal results, the second holds forms it must hand back by returning false.
 */
import { TravelHistoryModel, historyPointOf } from '@/models/map/travel_history.model';
import { HistoryColumnsBuilder, pointsOfColumns } from '@/models/map/travel_history_columns';
import { scanHistoryPiece } from './history_piece_scan';

/** A point as the service writes it. */
const point = (n: number, extra: Record<string, unknown> = {}) => ({
  log_imei: '860392800000069',
  log_dateupdated: `2026-12-01T17:00:${String(n % 60).padStart(2, '0')}.000Z`,
  lng: 100.577552 + n / 1e6,
  lat: 13.715824,
  log_direction: 91,
  log_speed: n % 90,
  log_temp: -16.6,
  log_address: n % 2 ? 'Rama IV Road, Khlong Toei, Bangkok 10110' : 'ถนนพระราม 4 เขตคลองเตย',
  object_last_state_text: { stateText: ['Moving'], stateObj: { park: false, move: n % 3 > 0, acc: true } },
  object_last_oil: 141.2,
  stopTime: 0,
  stopLabel: '',
  ...extra,
});

/**
 * Dropping the outer brackets leaves the bare members the scan expects, starting at a brace and
 * ending right after one. A key set to undefined disappears in JSON.stringify, which is how a case
 * removes a field.
 */
const members = (points: object[]) => new TextEncoder().encode(JSON.stringify(points).slice(1, -1));

/**
 * A refusal becomes undefined, so it can't pass for a list of points in the comparison.
 */
function scanned(points: object[]) {
  const columns = new HistoryColumnsBuilder();
  return scanHistoryPiece(members(points), columns) ? pointsOfColumns(columns.finish()) : undefined;
}

/** The points as the whole answer's text reads. */
const exact = (points: object[]) =>
  TravelHistoryModel.fromJson(
    JSON.parse(`{"result":"ok","message":{"data":${JSON.stringify(points)}}}`),
  ).message!.data!.map(historyPointOf);

describe('scanning the plain form of a history', () => {
  // The numbers reach both paths of the scan: 1e-7 is written as "1e-7" and becomes 1 divided by
  // 10^7, while 1.5e300 has a scale of 299, beyond 22, and goes through Number().
  it.each([
    ['points as the service writes them', Array.from({ length: 40 }, (_, n) => point(n))],
    [
      'numbers in the forms JSON allows',
      [
        point(1, { lat: 1e-7, lng: -0, log_speed: 1e2, log_direction: 0.5e1 }),
        point(2, { lat: Number('13.123456789012345678'), lng: 1.5e300, log_temp: -0.000001 }),
        point(3, { lat: 0.1 + 0.2, lng: 99.99999999999999, object_last_oil: Number('12345678901234567') }),
        point(4, { lat: 5e-324, lng: 1.7976931348623157e308, log_temp: '7.5' }),
      ],
    ],
    ['absent and null values', [point(1, { lat: null, log_address: undefined, object_last_state_text: null })]],
  ])('reads %s as the exact reading does', (_name, points) => {
    expect(scanned(points)).toEqual(exact(points));
  });

  const same = (t: string) => t;
  // The edits work on the JSON text because stringify can't produce these forms. With
  // "log_speed":01 the number ends after the 0, and the 1 that follows is neither a comma nor a
  // closing brace.
  it.each([
    ['an escaped text', [point(1, { log_address: 'a "b"' })], same],
    ['a duplicate key', [point(1)], (t: string) => t.replace('"lat":', '"lat":1,"lat":')],
    ['a key the record does not know', [point(1, { extra: 1 })], same],
    ['blanks', [point(1)], (t: string) => t.replace(',"lat"', ', "lat"')],
    ['a value the record refuses', [point(1, { log_speed: 1.5 })], same],
    ['a required value missing', [point(1, { log_temp: undefined })], same],
    ['a number JSON does not allow', [point(1)], (t: string) => t.replace('"log_speed":1', '"log_speed":01')],
  ])('leaves %s to the exact reading', (_name, points, edit) => {
    const bytes = new TextEncoder().encode(edit(JSON.stringify(points).slice(1, -1)));
    expect(scanHistoryPiece(bytes, new HistoryColumnsBuilder())).toBe(false);
  });
});
