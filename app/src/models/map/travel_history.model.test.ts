/*
 * Checks the travel-history answer from its JSON form to the column form used for replay. Small
 * factories build points and answers, which are decoded, rejected or written back by the record
 * codecs. The last group feeds decoded points into the columns builder and compares what comes out
 * of the columns with the same points reduced to the replay's fields.
 */
import { HistoryData, TravelHistoryModel, historyPointOf } from './travel_history.model';
import { HistoryColumnsBuilder, pointsOfColumns } from './travel_history_columns';

/**
 * The overrides are spread last, so they replace the values above; an override of undefined makes
 * a key read as absent. The temperature and oil values must stay, since a point without either is
 * rejected.
 */
const point = (extra: Record<string, unknown> = {}) => ({
  log_dateupdated: '2024-03-05T03:00:00.000Z',
  lat: 13.75,
  lng: 100.5,
  log_direction: 90,
  log_speed: 42,
  log_temp: 25.5,
  object_last_oil: 40,
  object_last_state_text: { stateText: ['Moving'], stateObj: { move: true, acc: true } },
  ...extra,
});
const answer = (...points: Record<string, unknown>[]) => ({
  result: 'ok',
  message: { data: points },
  dist: '1.0',
  object: {},
});

describe('travel history records', () => {
  it.each([
    ['numbers', 25.5, 40],
    ['texts holding numbers', '25.5', '40'],
    ['texts with blanks and an exponent', ' 2.55e1 ', '4E1'],
  ])('reads "log_temp" and "object_last_oil" sent as %s', (_name, temp, oil) => {
    // Surrounding blanks and exponents are accepted: " 2.55e1 " reads as 25.5 and "4E1" as 40.
    const p = HistoryData.fromJson(point({ log_temp: temp, object_last_oil: oil }));
    expect([p.logTemp, p.objectLastOil]).toEqual([25.5, 40]);
  });

  // An empty text needs its own row because Number('') is 0: without the pattern check it would
  // pass as a real temperature. "stateText" is required only inside a state; the state itself may
  // be absent.
  it.each([
    ['"log_temp" absent', { log_temp: undefined }],
    ['"log_temp" null', { log_temp: null }],
    ['"log_temp" a word', { log_temp: 'warm' }],
    ['"log_temp" an empty text', { log_temp: '' }],
    ['"object_last_oil" absent', { object_last_oil: undefined }],
    ['"object_last_oil" true', { object_last_oil: true }],
    ['"stateText" not a list', { object_last_state_text: { stateText: 'Moving' } }],
    ['"stateText" absent', { object_last_state_text: { stateObj: {} } }],
    ['a latitude as text', { lat: '13.75' }],
    ['a fractional speed', { log_speed: 4.5 }],
  ])('rejects the whole answer when one point has %s', (_name, bad) => {
    expect(TravelHistoryModel.tryFromJson(answer(point(), point(bad)))).toBeUndefined();
  });

  it('reads a point without state like any other and leaves absent flags absent', () => {
    const model = TravelHistoryModel.fromJson(
      answer(
        point({ object_last_state_text: undefined }),
        point({ object_last_state_text: { stateText: [], stateObj: { park: true } } }),
      ),
    );
    const [plain, parked] = model.message?.data ?? [];
    expect(plain.objectLastStateText).toBeUndefined();
    expect(parked.objectLastStateText?.stateObj?.park).toBe(true);
    // Here an unsent flag stays undefined, whereas the realtime record reads it as false.
    expect(parked.objectLastStateText?.stateObj?.acc).toBeUndefined();
  });

  it('keeps the points in the order sent and writes them back under the same keys', () => {
    const sent = answer(point({ log_speed: 1 }), point({ log_speed: 2 }));
    const model = TravelHistoryModel.fromJson(sent);
    expect(model.message?.data?.map((p) => p.logSpeed)).toEqual([1, 2]);
    const written = TravelHistoryModel.toJson(model) as { message: { data: Record<string, unknown>[] } };
    expect(Object.keys(written)).toEqual(['result', 'message', 'dist', 'object']);
    // Keys follow the order of the record's declaration, not of the input: "log_imei" comes first
    // though it was not sent, and "lng" precedes "lat".
    expect(Object.keys(written.message.data[0]).slice(0, 4)).toEqual(['log_imei', 'log_dateupdated', 'lng', 'lat']);
    expect(written.message.data[0].object_last_state_text).toEqual({
      stateText: ['Moving'],
      stateObj: expect.objectContaining({ move: true, acc: true, park: null }),
    });
    // Absent values were written as null; reading those nulls back and writing again must change
    // nothing.
    expect(TravelHistoryModel.toJson(TravelHistoryModel.fromJson(written))).toEqual(written);
  });

  it('reads an answer without "message" or without "data" as holding no list', () => {
    expect(TravelHistoryModel.fromJson({ result: 'ok' }).message).toBeUndefined();
    expect(TravelHistoryModel.fromJson({ result: 'ok', message: {} }).message?.data).toBeUndefined();
  });
});

describe('history columns', () => {
  it('give back the fields the replay reads, absent ones absent, equal states as one entry', () => {
    const sent = [
      point({ log_address: 'Rama IV' }),
      point({
        lat: undefined,
        log_direction: undefined,
        log_dateupdated: undefined,
        object_last_state_text: undefined,
      }),
      point({
        log_address: 'Rama IV',
        object_last_state_text: { stateText: ['Moving'], stateObj: { move: true, acc: true } },
      }),
      // Only "acc" absent rather than false: a state of its own.
      point({ object_last_state_text: { stateText: ['Moving'], stateObj: { move: true } } }),
      point({ object_last_state_text: { stateText: ['Moving'], stateObj: { move: true, acc: true } } }),
    ].map((p) => HistoryData.fromJson(p));
    // The state entries come out as 0, -1, 0, 1, 0. The fifth point differs from the one just
    // before it, so the builder has to find entry 0 through its key table rather than by comparing
    // with the last state.
    const builder = new HistoryColumnsBuilder();
    for (const p of sent) builder.add(p);
    const columns = builder.finish();
    expect(pointsOfColumns(columns)).toEqual(sent.map(historyPointOf));
    // Four points carry a state but only two differ, because an absent "acc" is not the same as a
    // false or true one. The address sent twice is stored once.
    expect([columns.states.length, columns.addresses]).toEqual([2, ['Rama IV']]);
  });
});
