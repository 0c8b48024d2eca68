/*
 * Checks the report records in both directions and with damaged input. Full sample rows are
 * decoded and encoded again to pin key names and order, then fields are removed or spoilt to show
 * which ones a row cannot do without. The later tests go through the answer models, where
 * reportRows rescues what it can from a bad row, and show which faults still make a whole answer
 * unreadable.
 */
import { ReportDailyStatusSummaryData, ReportDailyStatusSummaryModel } from './report_daily_status_summary.model';
import { ReportGraphOilData, ReportGraphOilModel } from './report_graph_oil.model';
import { ReportGraphStatusData } from './report_graph_status.model';
import { ReportOverSpeedCarData } from './report_over_speed_car.model';
import { ReportParkData } from './report_park.model';
import { ReportRfidData } from './report_rfid.model';
import { ReportTripData, ReportTripModel } from './report_trip.model';

// Full rows as the service sends them, keys in the order of the records.
const segment = {
  object_name: 'Truck 7',
  object_number: '70-1234',
  prov_name: 'Bangkok',
  start_point: '13.7,100.5',
  stop_point: '13.75,100.52',
  start_address: 'Rama IV Road',
  stop_address: 'Sukhumvit Road',
  start_datetime: '2024-03-05 08:30:15',
  stop_datetime: '2024-03-05 09:00:00',
  min_speed: 12,
  max_speed: 95,
  oil_loss_oil: '1.5',
  status: 'Moving',
  start_oil: '52.0',
  stop_oil: 50,
  start_status: 'Engine on',
  stop_status: 'Engine off',
  distance: 12.5,
  avg_count: 180,
  diff_oil: '-2.0',
  diff_time: '00:29:45',
  avg_speed: 41,
};

// The tuple type lets records of different shapes share one table. toJson takes never there,
// because no single row type fits all of them.
describe('report records', () => {
  it.each<
    [string, { fromJson(j: unknown): unknown; toJson(r: never): Record<string, unknown> }, Record<string, unknown>]
  >([
    ['ReportDailyStatusSummaryData', ReportDailyStatusSummaryData, segment],
    [
      'ReportTripData',
      ReportTripData,
      {
        strTrip: '2024-05-01 07:30:00',
        endTrip: '2024-05-03 18:00:00',
        between: '-',
        strLatLng: '13.7,100.5',
        endLatLng: '13.8,100.6',
        strAddress: 'A',
        endAddress: 'B',
        countOil: 1,
        countSpeed: 3,
        countSpeed2min: 1,
        cooler: '00:00:00',
        park: '01:00:00',
        parkStr: '00:20:00',
        parkStp: '00:40:00',
        parkCut: '00:00:00',
        move: '02:00:00',
        distance: '80.25',
        sumDurat: '03:00:00',
        totalFuel: '9.10',
      },
    ],
    [
      'ReportRfidData',
      ReportRfidData,
      {
        object_number: '70-1234',
        prov_name: 'Bangkok',
        rfidID: '1 2345 67890',
        rfidName: 'Somchai',
        strDate: '2024-03-05 08:30:15',
        endDate: '2024-03-05 12:00:00',
        strAdrs: 'A',
        endAdrs: 'B',
        strLatLng: '13.7,100.5',
        endLatLng: '13.8,100.6',
      },
    ],
    [
      'ReportOverSpeedCarData',
      ReportOverSpeedCarData,
      {
        object_name: 'Truck 7',
        object_number: '70-1234',
        strAdrs: 'A',
        endAdrs: 'B',
        strLat: 13.5,
        endLat: 13.6,
        strLng: 100,
        endLng: 100.1,
        strDate: '2024-03-05 08:30:15',
        endDate: '2024-03-05 08:33:00',
        limit: 80,
        max: 104,
        period: '08:30:15 - 08:33:00',
        total: '00:02:45',
      },
    ],
    [
      'ReportParkData',
      ReportParkData,
      {
        object_name: 'Truck 7',
        object_number: '70-1234',
        strLatLng: '13.7,100.5',
        strAdrs: 'A',
        strDate: '2024-03-05 08:30:15',
        endDate: '2024-03-05 08:40:15',
        period: '-',
        dePeriod: '00:10:00',
        totalTime: '00:40:00',
      },
    ],
    ['ReportGraphStatusData', ReportGraphStatusData, { key: 'move', label: 'Moving', value: 60, color: '#4CAF50' }],
    [
      'ReportGraphOilData',
      ReportGraphOilData,
      {
        date: '2024-03-05 08:00:00',
        color: '#2196F3',
        value: 40.5,
        sDate: '2024-03-05 08:00:00',
        avg: 41,
        avgColor: '#E91E63',
      },
    ],
  ])('%s reads every field and writes the same keys back in the same order', (_name, record, json) => {
    // The cast to never satisfies the table's shared type; at run time toJson gets the record that
    // fromJson has just built.
    const back = record.toJson(record.fromJson(json) as never);
    // toEqual ignores key order, so the order is compared separately as two arrays of keys. Moving
    // a field within a record fails here even when its values are right.
    expect(Object.keys(back)).toEqual(Object.keys(json));
    // Comparing with the raw input also catches a misspelt key: the field would be read as absent
    // and its value would be missing from the output.
    expect(back).toEqual(json);
  });

  // tryFromJson answers undefined where a row cannot be read, so toBeDefined is enough to show
  // that an empty object is accepted.
  it('every field of a row is optional except those the service must send', () => {
    expect(ReportTripData.fromJson({})).toEqual(ReportTripData.empty());
    expect(ReportRfidData.tryFromJson({})).toBeDefined();
    expect(ReportParkData.tryFromJson({})).toBeDefined();
    expect(ReportOverSpeedCarData.tryFromJson({})).toBeDefined();
    expect(ReportGraphStatusData.tryFromJson({})).toBeDefined();
    // A segment needs its distance and average speed; a reading its times and level.
    expect(ReportDailyStatusSummaryData.tryFromJson({ ...segment, distance: undefined })).toBeUndefined();
    // Spreading segment first and then setting one key to undefined leaves the other 21 fields
    // valid, so the refusal can come from that key alone.
    expect(ReportDailyStatusSummaryData.tryFromJson({ ...segment, avg_speed: undefined })).toBeUndefined();
    const reading = { date: '2024-03-05 08:00:00', value: 40, sDate: '2024-03-05 08:00:00' };
    // Each pass removes one of the three keys and keeps the other two, which shows that each is
    // required by itself.
    for (const key of ['date', 'value', 'sDate'] as const) {
      expect(ReportGraphOilData.tryFromJson({ ...reading, [key]: undefined })).toBeUndefined();
    }
    // The reading has no avg key, so the 0 comes from the field's absent default.
    expect(ReportGraphOilData.fromJson(reading).avg).toBe(0);
  });

  it('one bad row keeps its readable fields and never costs the answer its other rows', () => {
    // The four items cover the paths through reportRows: one reads whole, one is rescued field by
    // field, and the text and the null are left out.
    const model = ReportDailyStatusSummaryModel.fromJson({
      result: 'ok',
      data: [segment, { ...segment, distance: 'far', max_speed: '95', start_address: 'Silom Road' }, 'not a row', null],
      sumDistance: 25,
    });
    // Four items go in and two come out, since neither 'not a row' nor null is an object with
    // fields.
    expect(model.data).toHaveLength(2);
    // max_speed is sent as the text '95' and is not converted to a number: it ends up undefined,
    // as distance 'far' does, while min_speed keeps its 12.
    expect(model.data?.[1]).toMatchObject({
      distance: undefined,
      maxSpeed: undefined,
      startAddress: 'Silom Road',
      minSpeed: 12,
    });
    // The missing value makes the strict read fail, so this reading goes through the rescue, which
    // must apply the default of avg too.
    const oil = ReportGraphOilModel.fromJson({ result: 'ok', data: [{ date: '2024-03-05 08:00:00', sDate: 'x' }] });
    expect(oil.data?.[0]).toMatchObject({ date: '2024-03-05 08:00:00', value: undefined, avg: 0 });
  });

  it('an answer whose list is not a list, or whose summary is not an object, is unusable', () => {
    // reportRows throws a DecodeError for anything but an array, so here the whole answer fails,
    // not just a row.
    expect(ReportDailyStatusSummaryModel.tryFromJson({ result: 'ok', data: 'none' })).toBeUndefined();
    // The trip answer holds one object under data, so even an empty list is refused.
    expect(ReportTripModel.tryFromJson({ result: 'ok', data: [] })).toBeUndefined();
    // An absent summary is different from a wrongly typed one: the answer still reads, with data
    // undefined.
    expect(ReportTripModel.fromJson({ result: 'ok' }).data).toBeUndefined();
  });
});
