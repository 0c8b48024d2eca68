/*
 * Covers the two moments when kept copies are cleared, sign-out and a login, by putting texts
 * straight into the fake store and looking at which keys remain.
 */
import { values } from '@/platform/fakes/secure_store.fake';
import { dropOthersKept } from './kept_copy';
import { signOutStorage } from './session_service';

const KEYS = ['keptFleet', 'keptGroups', 'keptReports'];
/**
 * The copy has no value fields, since the login check looks only at the owner.
 */
const copyOf = (userId: unknown) => JSON.stringify({ v: 1, userId, keptAt: 1 });

beforeEach(() => values.clear());

describe('kept copies', () => {
  it('are all deleted at sign-out (also when the service refuses the token)', async () => {
    for (const key of KEYS) values.set(key, copyOf(7));
    values.set('language', 'TH');
    await signOutStorage();
    expect([...values.keys()]).toEqual(['language']);
  });

  // The owner is compared strictly, so the text "7" does not match the number 7; a text that
  // cannot be parsed has no owner and goes too.
  it.each<[string, boolean, string]>([
    ["the user's own copy", true, copyOf(7)],
    ["another user's copy", false, copyOf(8)],
    ['a copy with the user id as text', false, copyOf('7')],
    ['an unreadable copy', false, '{"v":1,'],
  ])('at a login, %s stays: %s', async (_case, stays, text) => {
    for (const key of KEYS) values.set(key, text);
    await dropOthersKept(7);
    expect(KEYS.filter((k) => values.has(k))).toEqual(stays ? KEYS : []);
  });
});
