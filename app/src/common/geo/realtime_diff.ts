/**
 * The keys that changed in members that are objects in both answers, in flat arrays: cheap to
 * send from a worker (the typed arrays move without copying) and to apply without building an
 * object per member.
 */
export interface FieldChanges {
  /** The IMEI of each changed row. */
  imeis: string[];
  /** Key names; the changes name a key by its position here. */
  keys: string[];
  /** New numbers: row, key and value of each. */
  numRows: Int32Array;
  numKeys: Int32Array;
  numbers: Float64Array;
  /** Other new values (texts, true/false, null, lists, objects): row, key and value of each. */
  valueRows: Int32Array;
  valueKeys: Int32Array;
  values: unknown[];
  /** Keys a row no longer has: row and key of each. */
  unsetRows: Int32Array;
  unsetKeys: Int32Array;
}

/** How one realtime answer differs from the last usable one, member by member (keyed by IMEI). */
export interface RealtimeDiff {
  /** "ok" with members; "empty": "ok" without members; "not-ok": another result; "unreadable": not JSON or no object message. */
  kind: 'ok' | 'empty' | 'not-ok' | 'unreadable';
  /** Changed members that are not objects in both answers, whole. */
  changed: Record<string, unknown>;
  /** Changed members that are objects in both answers: only what changed. */
  fields: FieldChanges;
  /** Members the last answer did not have. */
  added: Record<string, unknown>;
  /** Members of the last answer that this one lacks. */
  vanished: string[];
  unchanged: number;
}

/** A realtime answer as received: its text, or its bytes (UTF-8) where they need not be decoded here. */
export type RealtimeAnswer = string | ArrayBuffer;

/**
 * A comparer that remembers the last usable answer and tells, for each new answer, what
 * changed; members are compared by value (member order inside a record does not matter). An
 * answer with the very text of the last usable one is not read again.
 */
export function createRealtimeComparer(): (answer: RealtimeAnswer) => RealtimeDiff {
  const has = Object.prototype.hasOwnProperty;
  // Values read from JSON: lists item by item, objects key by key in any order.
  function same(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
    const list = Array.isArray(a);
    if (list !== Array.isArray(b)) return false;
    if (list) {
      const x = a as unknown[];
      const y = b as unknown[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (x[i] !== y[i] && !same(x[i], y[i])) return false;
      return true;
    }
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    let count = 0;
    for (const k in x) {
      const v = x[k];
      const w = y[k];
      if (v !== w && (w === undefined || !same(v, w))) return false;
      if (w === undefined && !has.call(y, k)) return false;
      count++;
    }
    for (const _k in y) count--;
    return count === 0;
  }
  function isObject(v: unknown): v is Record<string, unknown> {
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  }
  let decoder: { decode(b: ArrayBuffer): string } | undefined;
  function keyCountOf(v: Record<string, unknown>): number {
    let n = 0;
    for (const _k in v) n++;
    return n;
  }
  let last: Record<string, unknown> = {};
  let lastCounts: Record<string, number> = Object.create(null);
  let lastCount = 0;
  let lastText: string | undefined;
  return function compare(answer: RealtimeAnswer): RealtimeDiff {
    let text: string;
    if (typeof answer === 'string') text = answer;
    else {
      decoder = decoder || new TextDecoder();
      text = decoder.decode(answer);
    }
    const imeis: string[] = [];
    const keys: string[] = [];
    const keyIds: Record<string, number> = Object.create(null);
    const numRows: number[] = [];
    const numKeys: number[] = [];
    const numbers: number[] = [];
    const valueRows: number[] = [];
    const valueKeys: number[] = [];
    const values: unknown[] = [];
    const unsetRows: number[] = [];
    const unsetKeys: number[] = [];
    function keyId(k: string): number {
      let id = keyIds[k];
      if (id === undefined) {
        id = keys.length;
        keyIds[k] = id;
        keys.push(k);
      }
      return id;
    }
    const diff: RealtimeDiff = {
      kind: 'unreadable',
      changed: {},
      fields: packed(),
      added: {},
      vanished: [],
      unchanged: 0,
    };
    function packed(): FieldChanges {
      return {
        imeis: imeis,
        keys: keys,
        numRows: new Int32Array(numRows),
        numKeys: new Int32Array(numKeys),
        numbers: new Float64Array(numbers),
        valueRows: new Int32Array(valueRows),
        valueKeys: new Int32Array(valueKeys),
        values: values,
        unsetRows: new Int32Array(unsetRows),
        unsetKeys: new Int32Array(unsetKeys),
      };
    }
    if (text === lastText) {
      diff.kind = 'ok';
      diff.unchanged = lastCount;
      return diff;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return diff;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return diff;
    const body = data as { result?: unknown; message?: unknown };
    if (body.result !== 'ok') {
      diff.kind = 'not-ok';
      return diff;
    }
    const message = body.message;
    if (message === null || typeof message !== 'object' || Array.isArray(message)) return diff;
    const members = message as Record<string, unknown>;
    // Each record's number of keys, so that the next answer need not count them again.
    const counts: Record<string, number> = Object.create(null);
    let count = 0;
    for (const imei in members) {
      if (!has.call(members, imei)) continue;
      count++;
      const after = members[imei];
      if (!has.call(last, imei)) {
        diff.added[imei] = after;
        if (isObject(after)) counts[imei] = keyCountOf(after);
        continue;
      }
      const before = last[imei];
      if (!isObject(before) || !isObject(after)) {
        if (same(before, after)) diff.unchanged++;
        else diff.changed[imei] = after;
        continue;
      }
      // Key by key: a row is opened at its first difference. Keys of a parsed answer are its
      // own, and JSON holds no undefined: an equal value is a key both have.
      let row = -1;
      let matched = 0;
      let keyCount = 0;
      for (const k in after) {
        keyCount++;
        const v = after[k];
        const b = before[k];
        if (v === b) {
          matched++;
          continue;
        }
        const known = (b !== undefined && typeof b !== 'function') || has.call(before, k);
        if (known) {
          matched++;
          if (typeof v === 'object' && same(b, v)) continue;
        }
        if (row < 0) {
          row = imeis.length;
          imeis.push(imei);
        }
        if (typeof v === 'number') {
          numRows.push(row);
          numKeys.push(keyId(k));
          numbers.push(v);
        } else {
          valueRows.push(row);
          valueKeys.push(keyId(k));
          values.push(v);
        }
      }
      counts[imei] = keyCount;
      const beforeCount = lastCounts[imei];
      if (beforeCount === undefined || beforeCount > matched) {
        for (const k in before) {
          if (!has.call(before, k) || has.call(after, k)) continue;
          if (row < 0) {
            row = imeis.length;
            imeis.push(imei);
          }
          unsetRows.push(row);
          unsetKeys.push(keyId(k));
        }
      }
      if (row < 0) diff.unchanged++;
    }
    if (count === 0) {
      diff.kind = 'empty';
      return diff;
    }
    for (const imei in last) {
      if (has.call(last, imei) && !has.call(members, imei)) diff.vanished.push(imei);
    }
    last = members;
    lastCounts = counts;
    lastCount = count;
    lastText = text;
    diff.kind = 'ok';
    diff.fields = packed();
    return diff;
  };
}

/** The report of an answer equal to the last usable one, which had `unchanged` members. */
export function quietDiff(unchanged: number): RealtimeDiff {
  const none = new Int32Array(0);
  return {
    kind: 'ok',
    changed: {},
    fields: {
      imeis: [],
      keys: [],
      numRows: none,
      numKeys: none,
      numbers: new Float64Array(0),
      valueRows: none,
      valueKeys: none,
      values: [],
      unsetRows: none,
      unsetKeys: none,
    },
    added: {},
    vanished: [],
    unchanged,
  };
}

/** True when an answer brings nothing the last one did not. */
export function isQuiet(diff: RealtimeDiff): boolean {
  if (diff.kind !== 'ok' || diff.vanished.length > 0 || diff.fields.imeis.length > 0) return false;
  for (const _k in diff.changed) return false;
  for (const _k in diff.added) return false;
  return true;
}

/** The typed arrays of a diff's changes, to hand over to another thread without copying. */
export function transferablesOf(fields: FieldChanges): ArrayBuffer[] {
  return [
    fields.numRows.buffer,
    fields.numKeys.buffer,
    fields.numbers.buffer,
    fields.valueRows.buffer,
    fields.valueKeys.buffer,
    fields.unsetRows.buffer,
    fields.unsetKeys.buffer,
  ] as ArrayBuffer[];
}
