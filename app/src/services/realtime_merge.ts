// Taking a realtime answer's changes into what a live page shows, as plain functions over the
// state they are given: no requests, no timers, no listeners.
import { NO_TRAIL, PackedTrail, type TrailPool, type TrailPoints } from '@/geo/packed_trail';
import type { RealtimeDiff } from '@/common/geo/realtime_diff';
import { isExpired, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import { withIcons } from './tracker_service';

/** IMEIs with their new record (undefined for one that vanished). */
export interface RecordChanges {
  imeis: string[];
  records: (GetRealAppModel | undefined)[];
}

/**
 * What the answer changes in the records `taken`: a record patched where only some of its keys
 * changed and decoded whole otherwise. Undefined when one cannot be read.
 */
export function decodeChanges(
  diff: RealtimeDiff,
  taken: ReadonlyMap<string, GetRealAppModel>,
): RecordChanges | undefined {
  const imeis = diff.vanished.slice();
  const records: (GetRealAppModel | undefined)[] = imeis.map(() => undefined);
  const f = diff.fields;
  const first = imeis.length;
  for (let r = 0; r < f.imeis.length; r++) {
    const previous = taken.get(f.imeis[r]);
    if (previous === undefined) return undefined;
    imeis.push(f.imeis[r]);
    records.push({ ...previous });
  }
  const readers = f.keys.map((k) => GetRealAppModel.keyReader(k));
  try {
    // Rows are fresh copies: they are written in place before anyone sees them.
    for (let c = 0; c < f.numbers.length; c++) readers[f.numKeys[c]](records[first + f.numRows[c]]!, f.numbers[c]);
    for (let c = 0; c < f.values.length; c++) readers[f.valueKeys[c]](records[first + f.valueRows[c]]!, f.values[c]);
    for (let c = 0; c < f.unsetRows.length; c++) readers[f.unsetKeys[c]](records[first + f.unsetRows[c]]!, undefined);
  } catch {
    return undefined;
  }
  for (const part of [diff.changed, diff.added]) {
    for (const imei in part) {
      const record = GetRealAppModel.tryFromJson(part[imei]);
      if (record === undefined) return undefined;
      imeis.push(imei);
      records.push(record);
    }
  }
  return { imeis, records };
}

/** What a live page shows of its objects. */
export interface ShownFleet {
  objects: readonly GetObjAppMessage[];
  /** Per object, in the order of `objects`. */
  records: readonly (GetRealAppModel | undefined)[];
  trails: readonly TrailPoints[];
}

export interface MergeState {
  /** Every IMEI's last record (the changes already taken in). */
  taken: ReadonlyMap<string, GetRealAppModel>;
  /** Where each IMEI sits in the object list (an IMEI listed twice sits at both places). */
  imeiAt: ReadonlyMap<string, number | number[]>;
  /** Each object's trail's last position (NaN before the first); written as trails grow. */
  lastLat: Float64Array;
  lastLng: Float64Array;
  /** Where new trails start (one pool per object list); without it each trail has its own array. */
  trailPool?: TrailPool;
  /** Every object is placed from `taken` (after a new object list), not only those changed. */
  placeAll: boolean;
  rules: { trails?: boolean; expiredStandStill?: boolean };
}

/**
 * The fleet with `changes` taken in: new lists where something changed (records always),
 * unchanged objects and trails keeping their identity. Trails grow in place at their end.
 */
export function mergeRealtime(shown: ShownFleet, changes: RecordChanges, state: MergeState): ShownFleet {
  const { objects, records, trails } = shown;
  const { lastLat, lastLng } = state;
  const next = records.length === objects.length ? records.slice() : objects.map(() => undefined);
  let nextObjects: GetObjAppMessage[] | undefined;
  let nextTrails: TrailPoints[] | undefined;
  const standStill = state.rules.expiredStandStill === true;
  const keepTrails = state.rules.trails === true;
  const place = (i: number, record: GetRealAppModel | undefined) => {
    const object = objects[i];
    const before = next[i];
    if (record === undefined || (standStill && isExpired(object))) {
      next[i] = undefined;
      return;
    }
    next[i] = record;
    if (before === undefined || before.icon270 !== record.icon270 || before.icon360 !== record.icon360) {
      const renamed = withIcons(object, { icon270: record.icon270, icon360: record.icon360 });
      if (renamed !== object) (nextObjects ??= objects.slice())[i] = renamed;
    }
    if (keepTrails && (record.lat !== lastLat[i] || record.lng !== lastLng[i])) {
      const list = (nextTrails ??= trails.slice());
      if (list[i] === NO_TRAIL) list[i] = state.trailPool?.trail() ?? new PackedTrail();
      (list[i] as PackedTrail).push(record.lat, record.lng);
      lastLat[i] = record.lat;
      lastLng[i] = record.lng;
    }
  };
  if (state.placeAll || records.length !== objects.length) {
    // The first answer after an object load or a fresh start: every object is placed.
    for (let i = 0; i < objects.length; i++) {
      const imei = objects[i].objectImei;
      place(i, imei !== undefined ? state.taken.get(imei) : undefined);
    }
  } else {
    // Only the objects whose record changed.
    changes.imeis.forEach((imei, k) => {
      const at = state.imeiAt.get(imei);
      const record = changes.records[k];
      if (typeof at === 'number') place(at, record);
      else at?.forEach((i) => place(i, record));
    });
  }
  return { objects: nextObjects ?? objects, records: next, trails: nextTrails ?? trails };
}
