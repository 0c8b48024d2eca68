/*
 * Keeps string values encrypted in localStorage under one AES-GCM key, which is created on first
 * use. Reads and writes first await getKey; when it yields null they use an in-memory map instead,
 * whose content is gone after a reload. A stored entry is the base64 of a 12-byte IV followed by
 * the ciphertext. The entry's name is bound in as additional data, so ciphertext copied under
 * another name does not decrypt.
 */
import type { KeyValueStore } from './key_value_store';

// Browser storage is readable by anything on the origin, so values are sealed with AES-GCM
// under a key that cannot be exported, kept in IndexedDB; localStorage only ever holds
// ciphertext.
const PREFIX = 'ss1:';
const DB_NAME = 'secure-store';
const KEY_ID = 'aes-gcm-key';

let keyPromise: Promise<CryptoKey | null> | undefined;
const memoryOnly = new Map<string, string>();

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created, before onsuccess, so the store exists by the time
    // the promise resolves.
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
  try {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // IndexedDB clones the CryptoKey object itself, so a non-extractable key can survive a reload.
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } catch {
    return null;
  }
}

/**
 * Callers share one promise, so simultaneous first calls in this page do not each generate a key.
 * A null result is kept as well.
 */
function getKey(): Promise<CryptoKey | null> {
  keyPromise ??= loadKey();
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const secureStore: KeyValueStore = {
  async getItem(name) {
    const key = await getKey();
    if (!key) return memoryOnly.get(name) ?? null;
    const sealed = localStorage.getItem(PREFIX + name);
    if (sealed === null) return null;
    try {
      const bytes = fromBase64(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(name) },
        key,
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the value is lost.
      localStorage.removeItem(PREFIX + name);
      return null;
    }
  },
  async setItem(name, value) {
    const key = await getKey();
    if (!key) {
      // No WebCrypto (an insecure origin): keep the value for this session only, never in the clear.
      memoryOnly.set(name, value);
      return;
    }
    // Each write needs a fresh IV, because repeating one under the same key breaks AES-GCM.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    // The ciphertext includes a 16-byte tag: a 5-byte value gives 12 + 5 + 16 = 33 bytes before
    // base64.
    const out = new Uint8Array(12 + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), 12);
    localStorage.setItem(PREFIX + name, toBase64(out));
  },
  async deleteItem(name) {
    memoryOnly.delete(name);
    localStorage.removeItem(PREFIX + name);
  },
};
