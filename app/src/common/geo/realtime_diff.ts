/** How one realtime answer differs from the last usable one, member by member (keyed by IMEI). */
export interface RealtimeDiff {
  /** "ok" with members; "empty": "ok" without members; "not-ok": another result; "unreadable": not JSON or no object message. */
  kind: 'ok' | 'empty' | 'not-ok' | 'unreadable';
  /** Members whose values differ from the last answer's. */
  changed: Record<string, unknown>;
  /** For each changed member that is an object in both answers: its keys with new values, and those it lost. */
  changedFields: Record<string, { set: Record<string, unknown>; unset: string[] }>;
  /** Members the last answer did not have. */
  added: Record<string, unknown>;
  /** Members of the last answer that this one lacks. */
  vanished: string[];
  unchanged: number;
}

/**
 * A comparer that remembers the last usable answer and tells, for each new answer text, what
 * changed; members are compared by value (member order inside a record does not matter).
 * Written without imports or newer syntax helpers: its source also runs in a worker.
 */
export function createRealtimeComparer(): (text: string) => RealtimeDiff {
  const has = Object.prototype.hasOwnProperty;
  function same(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    let count = 0;
    for (const k in x) {
      if (!has.call(y, k) || !same(x[k], y[k])) return false;
      count++;
    }
    for (const _k in y) count--;
    return count === 0;
  }
  function isObject(v: unknown): v is Record<string, unknown> {
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  }
  let last: Record<string, unknown> = {};
  return function compare(text: string): RealtimeDiff {
    const diff: RealtimeDiff = { kind: 'unreadable', changed: {}, changedFields: {}, added: {}, vanished: [], unchanged: 0 };
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return diff;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return diff;
    const answer = data as { result?: unknown; message?: unknown };
    if (answer.result !== 'ok') {
      diff.kind = 'not-ok';
      return diff;
    }
    const message = answer.message;
    if (message === null || typeof message !== 'object' || Array.isArray(message)) return diff;
    const members = message as Record<string, unknown>;
    let count = 0;
    for (const imei in members) {
      if (!has.call(members, imei)) continue;
      count++;
      if (!has.call(last, imei)) diff.added[imei] = members[imei];
      else if (!same(last[imei], members[imei])) {
        diff.changed[imei] = members[imei];
        const before = last[imei];
        const after = members[imei];
        if (isObject(before) && isObject(after)) {
          const set: Record<string, unknown> = {};
          const unset: string[] = [];
          for (const k in after) if (has.call(after, k) && !(has.call(before, k) && same(before[k], after[k]))) set[k] = after[k];
          for (const k in before) if (has.call(before, k) && !has.call(after, k)) unset.push(k);
          diff.changedFields[imei] = { set: set, unset: unset };
        }
      } else diff.unchanged++;
    }
    if (count === 0) {
      diff.kind = 'empty';
      return diff;
    }
    for (const imei in last) {
      if (has.call(last, imei) && !has.call(members, imei)) diff.vanished.push(imei);
    }
    last = members;
    diff.kind = 'ok';
    return diff;
  };
}

/** True when an answer brings nothing the last one did not. */
export function isQuiet(diff: RealtimeDiff): boolean {
  if (diff.kind !== 'ok' || diff.vanished.length > 0) return false;
  for (const _k in diff.changed) return false;
  for (const _k in diff.changedFields) return false;
  for (const _k in diff.added) return false;
  return true;
}
