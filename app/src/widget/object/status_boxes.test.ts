/*
 * Checks the display text of the expiry box and of the last parking and current time rows, without
 * rendering anything. Row records are built through GetRealAppModel.fromJson from the service's
 * field names, so a wrong mapping there fails here too. The expiry cases take a partial object
 * cast to the message type and no record at all.
 */
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import { rowValues, statusBoxes } from './status_boxes';

const words = { offline: 'Offline', kmh: 'km/h', batery: 'Batery', energy: 'Energy', exp: 'Exp.', day: 'Day' };
/**
 * Passing undefined as `missing` lets the default "-" of statusBoxes apply, while an empty string
 * is kept as given. So {} gives " Exp. - Day" by default but " Exp.  Day", with two spaces, for
 * "".
 */
const expiry = (object: Partial<GetObjAppMessage> | undefined, missing?: string) =>
  statusBoxes(object as GetObjAppMessage | undefined, undefined, words, 'detail', missing).find(
    (b) => b.key === 'expiry',
  )?.text;

describe('the expiry box', () => {
  it.each([
    ['days left, detail card', { exDate: 120 }, undefined, ' Exp. 120 Day'],
    ['zero days, detail card', { exDate: 0 }, undefined, ' Exp. 0 Day'],
    ['no days sent, detail card', {}, undefined, ' Exp. - Day'],
    ['no object, detail card', undefined, undefined, ' Exp. - Day'],
    ['days left, follow panel', { exDate: -3 }, '', ' Exp. -3 Day'],
    ['no days sent, follow panel', {}, '', ' Exp.  Day'],
  ])('%s', (_name, object, missing, text) => {
    expect(expiry(object, missing)).toBe(text);
  });
});

describe('the last parking row', () => {
  const record = (json: object) => GetRealAppModel.fromJson(json);
  // The dash needs both values blank. With the time alone, the absent duration becomes its own
  // dash inside the brackets.
  it.each([
    [
      'both values',
      { last_start_park: '2026-12-31 08:00', start_park_string: '2 hours' },
      '2026-12-31 08:00 (2 hours)',
    ],
    ['both empty', { last_start_park: '', start_park_string: '' }, '-'],
    ['neither sent', {}, '-'],
    ['only the time', { last_start_park: '2026-12-31 08:00' }, '2026-12-31 08:00 (-)'],
  ])('%s', (_name, json, text) => {
    expect(rowValues.lastParking(record(json))).toBe(text);
  });

  it('no record at all is a dash', () => {
    expect(rowValues.lastParking(undefined)).toBe('-');
  });
});

describe('the current time row', () => {
  const record = GetRealAppModel.fromJson({ dateUpdate: '2026-12-31 23:29:15', date_string: 'just now' });
  it('tells how long ago the service saw the vehicle, while the data is fresh', () => {
    expect(rowValues.currentTime(record)).toBe('2026-12-31 23:29:15 (just now)');
  });

  it('keeps only the time once the data has grown old: "just now" no longer holds', () => {
    expect(rowValues.currentTime(record, true)).toBe('2026-12-31 23:29:15');
    expect(rowValues.currentTime(undefined, true)).toBe('-');
  });
});
