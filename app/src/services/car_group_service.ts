import { SecureStorage } from '@/common/secure_storage.class';
import { readStoredUser } from '@/common/refresh_timer';
import { CarGroupByIdModel, CarGroupData, CarGroupModel, CarNoGroupModel } from '@/models/manage/car_group.model';
import { changeDone, readAnswer, writeOutcome, type WriteOutcome } from './answer';
import { HttpClientService, pathSegment } from './http_client_service';
import { KeptCopy, decodeEach, isPlain, keptGeneration, type Kept } from './kept_copy';

const BASE = '/api/setting-object';

/** The list of an "ok" answer; an absent, refused or unreadable answer lists nothing. */
export function okList<T>(model: { result?: string; data?: T[] } | undefined): T[] {
  return model?.result === 'ok' ? (model.data ?? []) : [];
}

/** As okList, but undefined when there was no usable "ok" answer: a failure is not an empty list. */
export function okListOrFailed<T>(model: { result?: string; data?: T[] } | undefined): T[] | undefined {
  // An answer of { result: "ok" } without data gives [], while { result: "error" } gives
  // undefined.
  return model?.result === 'ok' ? (model.data ?? []) : undefined;
}

/** The JSON text's length: some thousands of groups. */
export const KEPT_GROUPS_MAX_CHARS = 256 * 1024;
export const KEPT_GROUPS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const keptGroups = new KeptCopy<CarGroupData[]>({
  key: 'keptGroups',
  version: 1,
  maxChars: KEPT_GROUPS_MAX_CHARS,
  maxAgeMs: KEPT_GROUPS_MAX_AGE_MS,
  encode: (groups) => ({ groups: groups.map((g) => CarGroupData.toJson(g)) }),
  decode: ({ groups }) => decodeEach(groups, (g) => (isPlain(g) ? CarGroupData.tryFromJson(g) : undefined)),
});

/** The stored user's kept groups list, for a page the service does not answer. */
export async function readKeptCarGroups(now = Date.now()): Promise<Kept<CarGroupData[]> | undefined> {
  const user = await readStoredUser();
  return user && keptGroups.read(user.userId, now);
}

export class CarGroupService {
  /**
   * The groups of an "ok" answer, kept for a start without network; undefined when there was no
   * usable "ok" answer.
   */
  static async listCarGroups(): Promise<CarGroupData[] | undefined> {
    const since = keptGeneration();
    const groups = okListOrFailed(await CarGroupService.getCarGroup());
    const user = groups && (await readStoredUser());
    if (groups && user) await keptGroups.write(user.userId, Date.now(), groups, since);
    return groups;
  }

  /** The account's groups (also the tracking list's group filter). */
  static async getCarGroup(): Promise<CarGroupModel | undefined> {
    // Read anew for each request, so after another login the next call uses the id that login
    // stored.
    const userId = await SecureStorage.readData('userId');
    const res = await HttpClientService.get(`${BASE}/getCarGroup/${pathSegment(userId)}`, {});
    return readAnswer(res, CarGroupModel);
  }

  static async carGroupByID(groupId: number): Promise<{ model?: CarGroupByIdModel; text?: string }> {
    const res = await HttpClientService.get(`${BASE}/getCarGroupByID/${pathSegment(groupId)}`, {});
    // The raw text is kept beside the model, so it is still available when the body could not be
    // decoded. With no answer both fields are absent.
    return res ? { model: readAnswer(res, CarGroupByIdModel), text: res.toString() } : {};
  }

  static async carNoGroup(): Promise<CarNoGroupModel | undefined> {
    const userId = await SecureStorage.readData('userId');
    const res = await HttpClientService.get(`${BASE}/getCarNoGroup/${pathSegment(userId)}`, {});
    return readAnswer(res, CarNoGroupModel);
  }

  static async addGroupCar(name: string): Promise<WriteOutcome> {
    return writeOutcome(await HttpClientService.exchange('POST', `${BASE}/addGroupCar`, { name }));
  }

  static async reNameCarGroup(groupId: number, groupName: string): Promise<WriteOutcome> {
    return writeOutcome(
      await HttpClientService.exchange('PUT', `${BASE}/reNameCarGroup`, { group_id: groupId, group_name: groupName }),
    );
  }

  static async deleteGroupCar(groupId: number): Promise<WriteOutcome> {
    return writeOutcome(await HttpClientService.exchange('DELETE', `${BASE}/deleteGroupCar/${pathSegment(groupId)}`));
  }

  static async addCarInGroup(groupId: number, objectId: string): Promise<boolean> {
    return changeDone(
      await HttpClientService.post(`${BASE}/addCarInGroup`, { group_id: groupId, object_id: objectId }),
    );
  }

  /**
   * Takes the membership's own id, the listId of a member record, not the object id given to
   * addCarInGroup.
   */
  static async deleteCarInGroup(listId: string): Promise<boolean> {
    return changeDone(await HttpClientService.delete(`${BASE}/deleteCarInGroup/${pathSegment(listId)}`, {}));
  }
}
