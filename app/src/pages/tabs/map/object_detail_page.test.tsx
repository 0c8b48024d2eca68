/*
 * Checks the text of the detail rows and of the coordinate without rendering the page. One case
 * uses a filled record, the other covers both ways of having none.
 */
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { emptyRealtime, GetRealAppModel } from '@/models/map/get_real_app.model';
import { coordinateOf, detailRows } from './object_detail_page';

const object = GetObjAppMessage.fromJson({ object_number: 'กข 1234', prov_name: 'Bangkok', ex_date: 120 });
/**
 * The brackets show which parts went through translation: in "42 [km/h]" the unit did and the
 * number did not.
 */
const tr = (t: string) => `[${t}]`;
/**
 * Keyed by label, so rows with equal labels would merge here; the row count is therefore checked
 * on the array itself.
 */
const fields = (record?: GetRealAppModel) =>
  Object.fromEntries(detailRows(object, record, tr).map((r) => [r.label, r.field]));

describe('detail rows', () => {
  it('shows the record as the rows say: trimmed names, joined states, decimals with a point', () => {
    const record = GetRealAppModel.fromJson({
      rfid_name: '  Somchai Jaidee ',
      status: ['Parked', 'Engine off'],
      temperature: 25,
      speed: 42,
      lat: 13.75,
      lng: 100,
      date_string: '2 min',
      dateUpdate: '2024-03-05 10:00',
      last_park: '09:10',
      park_string: '50 min',
    });
    const f = fields(record);
    expect(detailRows(object, record, tr)).toHaveLength(18);
    expect(f).toMatchObject({
      '[License plate]': 'กข 1234',
      '[Expire]': '120 [day]',
      '[Rfid Name]': 'Somchai Jaidee',
      '[Car Status]': 'Parked,Engine off',
      '[Temperature]': '25.0 °C',
      '[Speed]': '42 [km/h]',
      '[Online Status]': ' [Offline]',
      '[Current time]': '2024-03-05 10:00 (2 min)',
      '[Last parking]': '09:10 (50 min)',
      '[Brand]': '-',
    });
    // The text gives 100 a decimal place, while the link carries the plain number.
    expect(coordinateOf(record)).toEqual({
      text: '13.75,100.0',
      link: 'https://www.google.com/maps/search/?api=1&query=13.75,100',
    });
  });

  it('shows "-" for every record value without a record, or with the list\'s stand-in', () => {
    for (const record of [undefined, emptyRealtime()]) {
      const f = fields(record);
      expect(f).toMatchObject({
        '[Temperature]': '- °C',
        '[Speed]': '- [km/h]',
        '[Car Status]': '-',
        '[Address]': '-',
        '[Expire]': '120 [day]',
      });
      expect(coordinateOf(record)).toEqual({ text: '-,-' });
    }
  });
});
