/*
 * Checks that chunked storage round-trips large values, cleans up its parts and refuses incomplete
 * ones. The tests look into the backing map directly, because leftovers would not show through the
 * store's own interface.
 */
import { chunkedStore } from './chunked_store';
import type { KeyValueStore } from './key_value_store';

/** A backend that, like the Android keystore, refuses values over 2 KB. */
function limitedBackend() {
  const map = new Map<string, string>();
  const backend: KeyValueStore = {
    async getItem(k) {
      return map.get(k) ?? null;
    },
    async setItem(k, v) {
      // Counts UTF-16 units, not bytes, just as the store does when it splits.
      if (v.length > 2048) throw new Error('value too large');
      map.set(k, v);
    },
    async deleteItem(k) {
      map.delete(k);
    },
  };
  return { map, backend };
}

describe('chunkedStore', () => {
  it('keeps a value far over the platform limit whole, and shrinks back without leftovers', async () => {
    const { map, backend } = limitedBackend();
    const store = chunkedStore(backend);
    // 13 units repeated 900 times plus 11 of JSON make 11,711, so seven parts and a header are
    // stored.
    const big = JSON.stringify({ text: 'ข้อมูลผู้ใช้ '.repeat(900) });
    await store.setItem('userData', big);
    expect(await store.getItem('userData')).toBe(big);
    expect(map.size).toBeGreaterThan(2);

    await store.setItem('userData', 'small');
    expect(await store.getItem('userData')).toBe('small');
    expect([...map.keys()]).toEqual(['userData']);

    await store.setItem('userData', big);
    await store.deleteItem('userData');
    expect(map.size).toBe(0);
    expect(await store.getItem('userData')).toBeNull();
  });

  it('reports nothing rather than a cut value when a part is missing', async () => {
    const { map, backend } = limitedBackend();
    const store = chunkedStore(backend);
    await store.setItem('k', 'x'.repeat(5000));
    // 5000 characters make parts 0 to 2; this removes the middle one.
    map.delete('k.part1');
    expect(await store.getItem('k')).toBeNull();
  });
});
