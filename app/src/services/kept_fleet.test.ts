/*
 * Takes a fleet through the fake secure store and back, and checks when a copy is returned,
 * dropped or never kept. Bad copies are made by altering a valid stored text and placing it under
 * the key directly. Reads are given a fixed time, so ages do not depend on the day the tests run.
 */
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import { values } from '@/platform/fakes/secure_store.fake';
import { signOutStorage } from './session_service';
import {
  KEPT_MAX_AGE_MS,
  KEPT_MAX_CHARS,
  KEPT_MAX_OBJECTS,
  keptFleetText,
  readKeptFleet,
  writeKeptFleet,
  type KeptFleet,
} from './kept_fleet';

/**
 * Months count from zero in Date.UTC: 11 is December.
 */
const NOW = Date.UTC(2026, 11, 31, 12);
const object = (i: number, extra: object = {}) =>
  GetObjAppMessage.fromJson({ object_imei: `I${i}`, object_number: `P-${i}`, ...extra });
const record = GetRealAppModel.fromJson({ lat: 13.7, lng: 100.5, dateUpdate: '2026-12-31 11:59:00' });
/**
 * Records pair with objects by position; undefined marks an object without a record, here the
 * second.
 */
const fleet = (over: Partial<KeptFleet> = {}): KeptFleet => ({
  userId: 7,
  keptAt: NOW - 60_000,
  objects: [object(1), object(2)],
  records: [record, undefined],
  ...over,
});
const many = (n: number) => Array.from({ length: n }, (_, i) => object(i));
const storedText = (f: KeptFleet) => keptFleetText(f) ?? 'over the bounds';

beforeEach(() => values.clear());

describe('the kept fleet', () => {
  it('comes back as it was kept, a missing record included', async () => {
    await writeKeptFleet(fleet());
    expect(await readKeptFleet(7, NOW)).toEqual(fleet());
  });

  it('leaves out the account password the service sends with each object', () => {
    const text = storedText(fleet({ objects: [object(1, { user_password: 'hunter2' })], records: [record] }));
    expect(text).not.toContain('hunter2');
    // Shows that the object really was stored: the fallback text of storedText would also lack the
    // password.
    expect(text).toContain('P-1');
  });

  // Each altered text differs from a valid copy in one respect. Cutting ",null]" down to "]", for
  // example, leaves two objects with one record. A replacement that matched nothing would leave a
  // readable copy, and the row would fail.
  it.each<[string, string, number]>([
    ['another user signs in', storedText(fleet()), 8],
    ['older than 7 days', storedText(fleet({ keptAt: NOW - KEPT_MAX_AGE_MS - 1 })), 7],
    ['kept in the future (a wrong clock)', storedText(fleet({ keptAt: NOW + 3_600_000 })), 7],
    ['not JSON', '{"v":1,"userId":7,', 7],
    ['records not matching the objects', storedText(fleet()).replace(',null]', ']'), 7],
    ['a record of the wrong shape', storedText(fleet()).replace('"lat":13.7', '"lat":"north"'), 7],
    ['an object that is not one', storedText(fleet()).replace(/"objects":\[\{/, '"objects":[7,{'), 7],
    ['another format', storedText(fleet()).replace('"v":1', '"v":2'), 7],
  ])('is dropped and deleted, never shown, when %s', async (_case, text, userId) => {
    values.set('keptFleet', text);
    expect(await readKeptFleet(userId, NOW)).toBeUndefined();
    expect(values.has('keptFleet')).toBe(false);
  });

  it('is read when just inside 7 days', async () => {
    await writeKeptFleet(fleet({ keptAt: NOW - KEPT_MAX_AGE_MS + 1000 }));
    expect((await readKeptFleet(7, NOW))?.objects).toHaveLength(2);
  });

  it.each<[string, boolean, KeptFleet]>([
    [
      `${KEPT_MAX_OBJECTS} objects`,
      true,
      fleet({ objects: many(KEPT_MAX_OBJECTS), records: many(KEPT_MAX_OBJECTS).map(() => record) }),
    ],
    [
      `${KEPT_MAX_OBJECTS + 1} objects`,
      false,
      fleet({ objects: many(KEPT_MAX_OBJECTS + 1), records: many(KEPT_MAX_OBJECTS + 1).map(() => undefined) }),
    ],
    [
      'over 1.5 MB of JSON',
      false,
      fleet({ objects: [object(1, { object_driver: 'x'.repeat(KEPT_MAX_CHARS) })], records: [record] }),
    ],
  ])('with %s: kept %s (a fleet over the bounds deletes the earlier copy)', async (_case, kept, big) => {
    // The small fleet goes in first, so a missing key afterwards proves that the oversized write
    // deleted it. In the last row the driver's name alone fills the character limit, and the JSON
    // around it goes past it.
    await writeKeptFleet(fleet());
    await writeKeptFleet(big);
    expect(values.has('keptFleet')).toBe(kept);
  });

  it('is deleted at sign-out, even when a write was under way', async () => {
    await writeKeptFleet(fleet());
    // Not awaited, so that the sign-out begins while this write is still under way.
    const writing = writeKeptFleet(fleet());
    await signOutStorage();
    // The write must have ended before the check, or a copy stored late would go unnoticed.
    await writing;
    expect(values.has('keptFleet')).toBe(false);
  });
});
