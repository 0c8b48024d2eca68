import type { KeyValueStore } from './key_value_store';

// The phone's keystore may reject values over about 2 KB, and the stored user record is
// larger: such values are split into numbered parts under derived keys, with a header
// under the key itself that says how many parts there are.
export const CHUNK_SIZE = 1800;
const HEADER = '\u0001chunks:';

const partKey = (key: string, i: number) => `${key}.part${i}`;

function partCount(header: string | null): number {
  if (header === null || !header.startsWith(HEADER)) return 0;
  const n = Number(header.slice(HEADER.length));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function chunkedStore(backend: KeyValueStore, chunkSize = CHUNK_SIZE): KeyValueStore {
  async function deleteParts(key: string, from: number, to: number) {
    for (let i = from; i < to; i++) await backend.deleteItem(partKey(key, i));
  }
  return {
    async getItem(key) {
      const head = await backend.getItem(key);
      const n = partCount(head);
      if (n === 0) return head;
      const parts: string[] = [];
      for (let i = 0; i < n; i++) {
        const part = await backend.getItem(partKey(key, i));
        // A missing part means a write was torn: report nothing rather than a cut value.
        if (part === null) return null;
        parts.push(part);
      }
      return parts.join('');
    },
    async setItem(key, value) {
      const before = partCount(await backend.getItem(key));
      if (value.length <= chunkSize && !value.startsWith(HEADER)) {
        await backend.setItem(key, value);
        await deleteParts(key, 0, before);
        return;
      }
      const n = Math.ceil(value.length / chunkSize);
      for (let i = 0; i < n; i++) {
        await backend.setItem(partKey(key, i), value.slice(i * chunkSize, (i + 1) * chunkSize));
      }
      await backend.setItem(key, HEADER + n);
      await deleteParts(key, n, before);
    },
    async deleteItem(key) {
      const n = partCount(await backend.getItem(key));
      await backend.deleteItem(key);
      await deleteParts(key, 0, n);
    },
  };
}
