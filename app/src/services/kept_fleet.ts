import { SecureStorage } from '@/common/secure_storage.class';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import type { FleetQuery } from './tracker_service';

/** Larger fleets are not kept at all: a part of a fleet would look like the whole of it. */
export const KEPT_MAX_OBJECTS = 2000;
/** The JSON text's length; the store seals it and the web store sits in localStorage's few MB. */
export const KEPT_MAX_CHARS = 1.5 * 1024 * 1024;
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** A copy kept later than now by more than this comes from a wrong clock: it cannot be aged. */
const FUTURE_SLACK_MS = 5 * 60 * 1000;
const VERSION = 1;

/** The last fleet a user saw, for a start without network. */
export interface KeptFleet {
  readonly userId: number;
  /** When it was kept (epoch ms). */
  readonly keptAt: number;
  readonly objects: readonly GetObjAppMessage[];
  /** In the order of `objects`; undefined where the answer had none. */
  readonly records: readonly (GetRealAppModel | undefined)[];
}

/** Only the list of every object is kept: a search or a group choice is one moment's view. */
export function isKeptQuery(query: FleetQuery): boolean {
  return (query.search ?? '') === '' && (query.groups ?? []).length === 0 && query.imei === undefined;
}

/**
 * The stored text of `fleet`, or undefined when it is over the bounds. Trails are left out: a
 * day's trails of a large fleet run to many MB, far over what the store holds, and a restart
 * shows where each vehicle was last, not where it went.
 */
export function keptFleetText(fleet: KeptFleet): string | undefined {
  if (fleet.objects.length > KEPT_MAX_OBJECTS || fleet.records.length !== fleet.objects.length) return undefined;
  const text = JSON.stringify(
    {
      v: VERSION,
      userId: fleet.userId,
      keptAt: fleet.keptAt,
      // The service sends each object's account password; nothing shown needs it, so it is not kept.
      objects: fleet.objects.map((o) => GetObjAppMessage.toJson({ ...o, userPassword: undefined })),
      records: fleet.records.map((r) => (r === undefined ? null : GetRealAppModel.toJson(r))),
    },
    // Absent fields read back as absent: leaving their nulls out halves the text. A missing
    // record stays null (an array keeps its places).
    (_key, value: unknown) => (value === null ? undefined : value),
  );
  return text.length > KEPT_MAX_CHARS ? undefined : text;
}

/** The fleet in `text` when it is whole, within the bounds and `userId`'s; otherwise undefined. */
export function parseKeptFleet(text: string, userId: number, now: number): KeptFleet | undefined {
  if (text === '' || text.length > KEPT_MAX_CHARS) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { v, userId: owner, keptAt, objects, records } = raw as Record<string, unknown>;
  if (v !== VERSION || owner !== userId || typeof keptAt !== 'number' || !Number.isFinite(keptAt)) return undefined;
  if (now - keptAt > KEPT_MAX_AGE_MS || keptAt - now > FUTURE_SLACK_MS) return undefined;
  if (!Array.isArray(objects) || !Array.isArray(records) || records.length !== objects.length) return undefined;
  if (objects.length > KEPT_MAX_OBJECTS) return undefined;
  const decodedObjects: GetObjAppMessage[] = [];
  for (const o of objects) {
    const object = isPlain(o) ? GetObjAppMessage.tryFromJson(o) : undefined;
    if (object === undefined) return undefined;
    decodedObjects.push(object);
  }
  const decodedRecords: (GetRealAppModel | undefined)[] = [];
  for (const r of records) {
    if (r === null) {
      decodedRecords.push(undefined);
      continue;
    }
    const record = isPlain(r) ? GetRealAppModel.tryFromJson(r) : undefined;
    if (record === undefined) return undefined;
    decodedRecords.push(record);
  }
  return { userId, keptAt, objects: decodedObjects, records: decodedRecords };
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Bumped by every forgetting: a write still under way then deletes what it wrote. */
let generation = 0;

/** Keeps `fleet`, or forgets the kept one when this one is over the bounds. Never throws. */
export async function writeKeptFleet(fleet: KeptFleet): Promise<void> {
  const started = generation;
  try {
    const text = keptFleetText(fleet);
    if (text === undefined) await SecureStorage.deleteData('keptFleet');
    else await SecureStorage.saveData('keptFleet', text);
    // A sign-out while the copy was sealed: it must not outlive the session.
    if (started !== generation) await SecureStorage.deleteData('keptFleet');
  } catch {
    // A full or failing store keeps no copy; the live page works as before.
  }
}

/**
 * `userId`'s kept fleet. A copy that is unreadable, too old, or another user's is deleted, so
 * that it is never shown.
 */
export async function readKeptFleet(userId: number, now = Date.now()): Promise<KeptFleet | undefined> {
  try {
    const text = await SecureStorage.readData('keptFleet');
    if (text === '') return undefined;
    const fleet = parseKeptFleet(text, userId, now);
    if (fleet === undefined) await SecureStorage.deleteData('keptFleet');
    return fleet;
  } catch {
    return undefined;
  }
}

export async function forgetKeptFleet(): Promise<void> {
  generation++;
  await SecureStorage.deleteData('keptFleet');
}
