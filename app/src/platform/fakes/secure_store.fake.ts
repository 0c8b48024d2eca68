/*
 * Keeps values in a shared map and can make one upcoming call fail.
 */
import type { KeyValueStore } from '../key_value_store';

/** In-memory store for tests; `values` can be inspected and seeded directly. */
export const values = new Map<string, string>();
let failNext: Error | undefined;

export function failNextCall(err: Error): void {
  failNext = err;
}

/**
 * Disarms the error before throwing it, so just one call fails and a retry succeeds.
 */
function check() {
  if (failNext) {
    const e = failNext;
    failNext = undefined;
    throw e;
  }
}

export const secureStore: KeyValueStore = {
  async getItem(key) {
    check();
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItem(key, value) {
    check();
    values.set(key, value);
  },
  async deleteItem(key) {
    check();
    values.delete(key);
  },
};
