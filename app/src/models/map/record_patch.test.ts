/*
 * Holds patch to one rule: applying the changed and removed keys to a decoded record gives the
 * same record as decoding the whole changed object. Each case builds that object separately and
 * compares the two results.
 */
import { GetRealAppModel } from './get_real_app.model';

const before = {
  lat: 13.7,
  lng: 100.5,
  direction: 40,
  speed: 12,
  status: ['Moving'],
  state: { move: true, engine: true },
  address: 'Soi 1',
};

describe('patching a decoded record with the keys that changed', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['moved and turned', { lat: 13.8, lng: 100.6, direction: 90 }, []],
    ['a key gone reads as absent, with its default', {}, ['direction', 'address']],
    ['a nested record and a list anew', { state: { park: true }, status: ['Parked', 'Engine off'] }, []],
    ['a key the record does not declare changes nothing', { something_else: 5 }, []],
    ['null reads as absent', { speed: null }, []],
  ])('%s: the same record as decoding the whole changed object', (_name, set, unset) => {
    // The spread is shallow, so a new state of { park: true } replaces the old one and its move
    // and engine flags are gone.
    const changed: Record<string, unknown> = { ...before, ...set };
    for (const k of unset) delete changed[k];
    const previous = GetRealAppModel.fromJson(before);
    expect(GetRealAppModel.patch(previous, set, unset)).toEqual(GetRealAppModel.fromJson(changed));
    // The earlier record must stay as it was, since patch may not write into it.
    expect(previous).toEqual(GetRealAppModel.fromJson(before));
  });

  it('refuses a wrongly typed value as decoding would', () => {
    const previous = GetRealAppModel.fromJson(before);
    expect(() => GetRealAppModel.fromJson({ ...before, lat: 'north' })).toThrow();
    expect(() => GetRealAppModel.patch(previous, { lat: 'north' }, [])).toThrow(/lat/);
  });
});
