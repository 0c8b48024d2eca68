import { shareText } from '@/common/record_codec';
import { SecureStorage } from '@/common/secure_storage.class';
import { GetObjAppModel, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppAnswer, type GetRealAppModel } from '@/models/map/get_real_app.model';
import { ImagePath } from './image_path';
import { readAnswer } from './answer';
import { HttpClientService, type JsonMap, type PreparedRequest, type SendText } from './http_client_service';

/** What a live page asks for: a search text and groups (the lists), or one object by IMEI. */
export interface FleetQuery {
  /** The search text ("input2"); a page without a search box leaves it out. */
  search?: string;
  /** Chosen group ids; empty is every group. */
  groups?: readonly string[];
  /** One object only: the realtime request names it and no object list is loaded. */
  imei?: string;
}

/** The body of the object-list request. */
export function objectListBody(userId: number, query: FleetQuery): JsonMap {
  return { user_id: userId, input2: query.search ?? '', group: [...(query.groups ?? [])], app: true };
}

/** The body of the realtime request; one object is asked for by its IMEI alone. */
export function realtimeBody(userId: number, query: FleetQuery, language: string): JsonMap {
  if (query.imei !== undefined) return { user_id: userId, input2: '', imei: query.imei, lang: language };
  return { ...objectListBody(userId, query), lang: language };
}

async function storedLanguage(): Promise<string> {
  try {
    return await SecureStorage.readData('language');
  } catch {
    return '';
  }
}

const OBJECTS_PATH = '/api/tracker/getObjApp';

/** The account's objects as decoded; nothing for no answer or an unusable one. */
export async function fetchObjects(
  userId: number,
  query: FleetQuery,
  sender?: SendText,
): Promise<GetObjAppModel | undefined> {
  const body = objectListBody(userId, query);
  return readAnswer(
    await (sender ? HttpClientService.postVia(sender, OBJECTS_PATH, body) : HttpClientService.post(OBJECTS_PATH, body)),
    GetObjAppModel,
  );
}

/**
 * The realtime answer's text as received, not decoded, so that a poller can tell an unchanged
 * answer before paying for decoding it; undefined for no answer.
 */
export async function fetchRealtimeText(userId: number, query: FleetQuery): Promise<string | undefined> {
  const body = realtimeBody(userId, query, await storedLanguage());
  const res = await HttpClientService.postRaw(REALTIME_PATH, body);
  if (!res) return undefined;
  return typeof res.data === 'string' ? res.data : String(res.data);
}

/** The realtime request as `fetchRealtimeText` would send it, for a worker that sends it itself. */
export async function prepareRealtime(userId: number, query: FleetQuery): Promise<PreparedRequest> {
  return HttpClientService.preparePost(REALTIME_PATH, realtimeBody(userId, query, await storedLanguage()));
}

const REALTIME_PATH = '/api/tracker/getRealApp';

/** Reads a realtime answer's text; nothing when it is not JSON of the realtime answer's shape. */
export function decodeRealtime(data: unknown): GetRealAppAnswer | undefined {
  return GetRealAppAnswer.tryFromJson(data);
}

/**
 * The object with its icon names replaced by full object icon addresses built from `names`;
 * the same object when the addresses are already those, so an unchanged object keeps its identity.
 */
export function withIcons(object: GetObjAppMessage, names: { icon270?: string; icon360?: string }): GetObjAppMessage {
  // Most objects of a fleet share a few icons: one string each.
  const icon270 = shareText(ImagePath.objectIcon(object.gpsModelName, names.icon270));
  const icon360 = shareText(ImagePath.objectIcon(object.gpsModelName, names.icon360));
  return icon270 === object.icon270 && icon360 === object.icon360 ? object : { ...object, icon270, icon360 };
}

/** A vehicle looked up by the id in a page's address. */
export type ObjectLookup =
  { kind: 'found'; object: GetObjAppMessage; record?: GetRealAppModel } | { kind: 'missing' } | { kind: 'failed' };

/**
 * The account's vehicle with this id, with its latest realtime record when that answer comes:
 * a page opened from its address shows what it shows when opened from the list.
 */
export async function fetchObjectById(userId: number, objectId: string): Promise<ObjectLookup> {
  const answer = await fetchObjects(userId, {});
  if (answer?.result !== 'ok') return { kind: 'failed' };
  const found = (answer.message ?? []).find((o) => o.objectId === objectId);
  if (!found) return { kind: 'missing' };
  const object = withIcons(found, { icon270: found.icon270, icon360: found.icon360 });
  const text = object.objectImei ? await fetchRealtimeText(userId, { imei: object.objectImei }) : undefined;
  const realtime = typeof text === 'string' ? decodeRealtimeText(text) : undefined;
  const record = object.objectImei ? realtime?.message?.[object.objectImei] : undefined;
  return { kind: 'found', object, record };
}

function decodeRealtimeText(text: string): GetRealAppAnswer | undefined {
  try {
    return decodeRealtime(JSON.parse(text));
  } catch {
    return undefined;
  }
}
