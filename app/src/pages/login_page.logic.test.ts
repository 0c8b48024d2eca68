/*
 * Checks, against the fake secure store, when the remember-me box stores a login and when it
 * removes it.
 */
import { values } from '@/platform/fakes/secure_store.fake';
import { rememberMeChanged } from './login_page.logic';

beforeEach(() => values.clear());

describe('remember me', () => {
  it('stores both typed values when ticked with both present', async () => {
    // An empty password counts as present; only undefined means never typed.
    await rememberMeChanged(true, 'somchai', '');
    expect(Object.fromEntries(values)).toEqual({ rememberme: 'true', username: 'somchai', password: '' });
  });

  it.each([
    ['ticked before typing', true, undefined, undefined],
    ['ticked with the password never typed', true, 'u', undefined],
    ['unticked', false, 'u', 'p'],
  ])('forgets the login when %s', async (_n, ticked, u, p) => {
    // An old login is put in first, so an empty store proves deletion.
    values.set('rememberme', 'true');
    values.set('username', 'old');
    values.set('password', 'old');
    await rememberMeChanged(ticked, u, p);
    expect(values.size).toBe(0);
  });
});
