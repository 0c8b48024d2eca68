/*
 * Checks how the map's live records are decoded from JSON and written back, and how a point of
 * interest's area text becomes an outline. Most cases decode a small literal, then look at the
 * fields or at the keys written again. The refusal cases use tryFromJson, whose undefined result
 * stands for an answer that could not be read.
 */
import { setConfigForTest } from '@/common/env_config';
import { GetObjAppMessage, GetObjAppModel, isExpired } from './get_obj_app.model';
import { GetRealAppAnswer, GetRealAppModel } from './get_real_app.model';
import { poiAreaOutline, PoiAreaOpjectModel } from './poi_data.model';

beforeEach(() => setConfigForTest({ IMAGE_HOST: 'https://img.example' }));

describe('realtime record', () => {
  it('reads absent or null numbers, status and state as their defaults', () => {
    const r = GetRealAppModel.fromJson({ status: null, state: null, speed: null });
    expect([r.lat, r.lng, r.temperature, r.batterry, r.energy, r.direction]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(r.status).toEqual([]);
    // Neither state nor speed has a default, so null reads as absent here, while status falls back
    // to an empty list and the numbers above to 0.
    expect(r.state).toBeUndefined();
    expect(r.speed).toBeUndefined();
    // Once a state object is present, a flag it leaves out reads as false.
    expect(GetRealAppModel.fromJson({ state: { park: true } }).state?.acc).toBe(false);
  });

  it('reads any JSON number as a decimal', () => {
    expect(GetRealAppModel.fromJson({ lat: 13, temperature: 26.9 })).toMatchObject({ lat: 13, temperature: 26.9 });
  });

  it.each([
    ['a text where a number belongs', { lat: '13.7' }],
    ['a number where a text belongs', { address: 12 }],
    ['a fractional heading', { direction: 90.5 }],
    ['a state that is not an object', { state: 'on' }],
    ['a status word that is not a text', { status: ['Parked', 3] }],
  ])('makes the whole realtime answer unusable on %s', (_n, record) => {
    // Record "a" is empty, which decodes without trouble, so the undefined result shows that one
    // bad record under "b" costs the whole message.
    expect(GetRealAppAnswer.tryFromJson({ result: 'ok', message: { a: {}, b: record } })).toBeUndefined();
  });

  it('writes back every key, absent values as null, "state" only when present', () => {
    const json = GetRealAppModel.toJson(GetRealAppModel.fromJson({ speed: 5 }));
    expect(json.speed).toBe(5);
    expect(json.oil).toBeNull();
    expect('state' in json).toBe(false);
    expect(json.status).toEqual([]);
    expect(Object.keys(GetRealAppModel.toJson(GetRealAppModel.fromJson({ state: {} })))).toContain('state');
  });
});

describe('object records', () => {
  const sent = {
    result: 'ok',
    message: [
      { object_imei: '1', gps_model_name: 'GT06', icon270: 'Red/270.png', mdvr: { model: 1, cam: null } },
      { object_imei: '2' },
    ],
  };

  it('keeps the order sent, gives an empty camera list for a null "cam", and writes "mdvr" only when present', () => {
    const model = GetObjAppModel.fromJson(sent);
    expect(model.message?.map((o) => o.objectImei)).toEqual(['1', '2']);
    expect(model.message?.[0].mdvr?.cam).toEqual([]);
    const written = GetObjAppModel.toJson(model) as { message: Record<string, unknown>[] };
    expect('mdvr' in written.message[1]).toBe(false);
    expect(written.message[1].object_number).toBeNull();
    expect('message' in GetObjAppModel.toJson(GetObjAppModel.fromJson({ result: 'ok' }))).toBe(false);
  });

  it('refuses the whole list for one wrongly typed field', () => {
    expect(GetObjAppModel.tryFromJson({ result: 'ok', message: [{ ex_date: '-1' }] })).toBeUndefined();
    expect(GetObjAppModel.tryFromJson({ result: 'ok', message: [{ mdvr: 3 }] })).toBeUndefined();
  });

  it.each([
    [-1, true],
    [0, false],
    [undefined, false],
  ])('ex_date %p is expired: %p', (exDate, expired) => {
    // The ?? replaces only the undefined case, because 0 is not nullish: the three rows send -1, 0
    // and null. An object without a date therefore counts as not expired.
    expect(isExpired(GetObjAppMessage.fromJson({ ex_date: exDate ?? null }))).toBe(expired);
  });
});

describe('points of interest', () => {
  it('reads one ring of five pairs as a closed outline, latitude from the second number', () => {
    const ring = [
      [100, 13],
      [101, 13],
      [101, 14],
      [100, 14],
      [100, 13],
    ];
    // The pairs hold longitude first, so [100, 13] must come out as lat 13, lng 100. The closing
    // fifth pair stays in the outline.
    expect(poiAreaOutline(JSON.stringify({ coordinates: [ring] }))).toEqual(ring.map(([lng, lat]) => ({ lat, lng })));
  });

  it('continues the outline along an inner ring instead of cutting a hole', () => {
    const outline = poiAreaOutline(
      JSON.stringify({
        coordinates: [
          [
            [0, 0],
            [4, 0],
            [4, 4],
          ],
          [
            [1, 1],
            [2, 1],
          ],
        ],
      }),
    );
    expect(outline?.map((p) => p.lng)).toEqual([0, 4, 4, 1, 2]);
  });

  // The rows stop at different guards: '{' makes JSON.parse throw, a missing "coordinates" is not
  // an array, "1" is not of type number, and undefined returns before any parsing.
  it.each([
    ['not JSON', '{'],
    ['no coordinates', '{"type":"Polygon"}'],
    ['text pairs', '{"coordinates":[[["1","2"]]]}'],
    ['absent', undefined],
  ])('gives no area for %s', (_n, area) => expect(poiAreaOutline(area)).toBeUndefined());

  it('writes "message" back only when there is a list', () => {
    expect(PoiAreaOpjectModel.toJson(PoiAreaOpjectModel.fromJson({ result: 'ok' }))).toEqual({ result: 'ok' });
  });
});
