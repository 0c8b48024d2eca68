import { NO_TRAIL, trailPositions } from '@/geo/packed_trail';
import { GetObjAppModel, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import { mergeRealtime, type MergeState, type RecordChanges } from './realtime_merge';

const objects = GetObjAppModel.fromJson({
  result: 'ok',
  message: [
    { object_imei: 'A', object_number: 'AA-1', gps_model_name: 'M' },
    { object_imei: 'B', object_number: 'BB-2', gps_model_name: 'M', ex_date: -1 },
    { object_imei: 'A', object_number: 'AA-1 again', gps_model_name: 'M' },
  ],
}).message as GetObjAppMessage[];
const rec = (lat: number, lng: number) => GetRealAppModel.fromJson({ lat, lng, direction: 0 });

function state(taken: [string, GetRealAppModel][], placeAll: boolean): MergeState {
  return {
    taken: new Map(taken),
    imeiAt: new Map<string, number | number[]>([
      ['A', [0, 2]],
      ['B', 1],
    ]),
    lastLat: new Float64Array(3).fill(NaN),
    lastLng: new Float64Array(3).fill(NaN),
    placeAll,
    rules: { trails: true, expiredStandStill: true },
  };
}

describe('taking in realtime changes', () => {
  it('places an IMEI listed twice at both places, leaves expired objects without a record, and grows trails', () => {
    const a = rec(13, 100);
    const s = state(
      [
        ['A', a],
        ['B', rec(14, 101)],
      ],
      true,
    );
    const shown = { objects, records: [], trails: [NO_TRAIL, NO_TRAIL, NO_TRAIL] };
    const first = mergeRealtime(shown, { imeis: [], records: [] }, s);
    expect(first.records).toEqual([a, undefined, a]);
    expect(first.trails.map(trailPositions)).toEqual([[{ lat: 13, lng: 100 }], [], [{ lat: 13, lng: 100 }]]);

    // Only what changed: the same position again adds nothing, a move adds a point in place.
    const still: RecordChanges = { imeis: ['A'], records: [{ ...a, speed: 5 }] };
    const second = mergeRealtime(first, still, { ...s, placeAll: false });
    expect(second.trails).toBe(first.trails);
    const moved = mergeRealtime(second, { imeis: ['A'], records: [rec(13.5, 100)] }, { ...s, placeAll: false });
    expect(moved.trails[0]).toBe(first.trails[0]);
    expect(trailPositions(moved.trails[2])).toEqual([
      { lat: 13, lng: 100 },
      { lat: 13.5, lng: 100 },
    ]);
    expect(moved.records[1]).toBeUndefined();
    // A vanished record leaves its objects without one.
    expect(mergeRealtime(moved, { imeis: ['A'], records: [undefined] }, { ...s, placeAll: false }).records).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
