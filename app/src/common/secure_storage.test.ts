/*
 * Checks what SecureStorage reads back and the key names it writes, using the fake store's
 * `values` map.
 */
import { values } from '../platform/fakes/secure_store.fake';
import { SecureStorage } from './secure_storage.class';

describe('SecureStorage', () => {
  beforeEach(() => values.clear());

  it('reads "" for a missing key, a deleted key and a stored empty text', async () => {
    expect(await SecureStorage.readData('language')).toBe('');
    await SecureStorage.saveData('token', 't');
    await SecureStorage.deleteData('token');
    expect(await SecureStorage.readData('token')).toBe('');
    // Callers cannot tell a stored empty text from a missing key.
    await SecureStorage.saveData('fontsize', '');
    expect(await SecureStorage.readData('fontsize')).toBe('');
    // Deleting a key that was never stored must resolve.
    await expect(SecureStorage.deleteData('password')).resolves.toBeUndefined();
  });

  it('stores under the fixed key names', async () => {
    await SecureStorage.saveData('userUsergroupId', '3');
    await SecureStorage.saveData('rememberme', 'true');
    // Comparing the entire map also catches additional keys.
    expect(Object.fromEntries(values)).toEqual({ userUsergroupId: '3', rememberme: 'true' });
  });
});
