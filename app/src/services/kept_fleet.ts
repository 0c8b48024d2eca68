import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import { KeptCopy, decodeEach, isPlain } from './kept_copy';
import type { FleetQuery } from './tracker_service';

/** Larger fleets are not kept at all: a part of a fleet would look like the whole of it. */
export const KEPT_MAX_OBJECTS = 2000;
/** The JSON text's length; the store seals it and the web store sits in localStorage's few MB. */
export const KEPT_MAX_CHARS = 1.5 * 1024 * 1024;
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The last fleet a user saw, for a start without network. */
export interface KeptFleet {
  readonly userId: number;
  /** When it was kept (epoch ms). */
  readonly keptAt: number;
  readonly objects: readonly GetObjAppMessage[];
  /** In the order of `objects`; undefined where the answer had none. */
  readonly records: readonly (GetRealAppModel | undefined)[];
}

type Fleet = Pick<KeptFleet, 'objects' | 'records'>;

/** Only the list of every object is kept: a search or a group choice is one moment's view. */
export function isKeptQuery(query: FleetQuery): boolean {
  return (query.search ?? '') === '' && (query.groups ?? []).length === 0 && query.imei === undefined;
}

/**
 * Trails are left out: a day's trails of a large fleet run to many MB, far over what the store
 * holds, and a restart shows where each vehicle was last, not where it went.
 */
const copy = new KeptCopy<Fleet>({
  key: 'keptFleet',
  version: 1,
  maxChars: KEPT_MAX_CHARS,
  maxAgeMs: KEPT_MAX_AGE_MS,
  encode: ({ objects, records }) =>
    objects.length > KEPT_MAX_OBJECTS || records.length !== objects.length
      ? undefined
      : {
          // The service sends each object's account password; nothing shown needs it, so it is not kept.
          objects: objects.map((o) => GetObjAppMessage.toJson({ ...o, userPassword: undefined })),
          records: records.map((r) => (r === undefined ? null : GetRealAppModel.toJson(r))),
        },
  decode: ({ objects, records }) => {
    if (!Array.isArray(objects) || !Array.isArray(records) || records.length !== objects.length) return undefined;
    if (objects.length > KEPT_MAX_OBJECTS) return undefined;
    const decodedObjects = decodeEach(objects, (o) => (isPlain(o) ? GetObjAppMessage.tryFromJson(o) : undefined));
    // A missing record is null in the text; a wrong one fails the whole copy.
    const decodedRecords = decodeEach(records, (r) =>
      r === null ? null : isPlain(r) ? GetRealAppModel.tryFromJson(r) : undefined,
    );
    if (decodedObjects === undefined || decodedRecords === undefined) return undefined;
    return { objects: decodedObjects, records: decodedRecords.map((r) => r ?? undefined) };
  },
});

/** The stored text of `fleet`, or undefined when it is over the bounds. */
export function keptFleetText(fleet: KeptFleet): string | undefined {
  return copy.text(fleet.userId, fleet.keptAt, fleet);
}

/** The fleet in `text` when it is whole, within the bounds and `userId`'s; otherwise undefined. */
export function parseKeptFleet(text: string, userId: number, now: number): KeptFleet | undefined {
  const kept = copy.parse(text, userId, now);
  return kept && { userId, keptAt: kept.keptAt, ...kept.value };
}

/**
 * Keeps `fleet`, or forgets the kept one when this one is over the bounds; nothing when signed
 * out since `started` (`keptGeneration`). Never throws.
 */
export async function writeKeptFleet(fleet: KeptFleet, started?: number): Promise<void> {
  await copy.write(fleet.userId, fleet.keptAt, { objects: fleet.objects, records: fleet.records }, started);
}

/**
 * `userId`'s kept fleet. A copy that is unreadable, too old, or another user's is deleted, so
 * that it is never shown.
 */
export async function readKeptFleet(userId: number, now = Date.now()): Promise<KeptFleet | undefined> {
  const kept = await copy.read(userId, now);
  return kept && { userId, keptAt: kept.keptAt, ...kept.value };
}
