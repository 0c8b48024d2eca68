// One declaration per record: field name, JSON key, type and default. From it the codec
// decodes strictly (a wrong JSON type makes the whole answer unusable) and writes the
// record back with the same keys in the same order.

export class DecodeError extends Error {
  /** Where the bad value sits, outermost first; filled in as the error travels outwards. */
  readonly at: (string | number)[] = [];
  constructor(
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`expected ${expected}`);
    this.name = 'DecodeError';
    this.describe();
  }
  addStep(step: string | number): void {
    this.at.unshift(step);
    this.describe();
  }
  private describe(): void {
    const where = this.at.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('');
    this.message = `${where || '(value)'}: expected ${this.expected}, got ${this.got === null ? 'null' : typeof this.got}`;
  }
}

// Paths are only assembled when a decode fails (each level adds its step on the way out):
// answers of thousands of records decode without building a string per field.

export interface Codec<T> {
  readonly name: string;
  decode(value: unknown): T;
  encode(value: T): unknown;
}

const scalar = <T>(name: string, test: (v: unknown) => v is T): Codec<T> => ({
  name,
  decode(value) {
    if (!test(value)) throw new DecodeError(name, value);
    return value;
  },
  encode: (v) => v,
});

// Equal texts of thousands of records (colours, states, icon names, places) share one string.
// Two generations bound the table: texts not seen for a generation are let go.
const SHARED_LIMIT = 8192;
const SHARED_LENGTH = 128;
let sharedNew = new Map<string, string>();
let sharedOld = new Map<string, string>();
/** The one string kept for texts equal to `text` (short texts only; others are given back as they are). */
export function shareText(text: string): string {
  if (text.length > SHARED_LENGTH) return text;
  let found = sharedNew.get(text);
  if (found !== undefined) return found;
  found = sharedOld.get(text) ?? text;
  if (sharedNew.size >= SHARED_LIMIT) {
    sharedOld = sharedNew;
    sharedNew = new Map();
  }
  sharedNew.set(found, found);
  return found;
}

export const t = {
  int: scalar<number>('integer', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
  num: scalar<number>('number', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
  text: scalar<string>('text', (v): v is string => typeof v === 'string'),
  /** A text, given as the one string kept for equal texts: for fields repeated across many records. */
  sharedText: {
    name: 'text',
    decode(value: unknown): string {
      if (typeof value !== 'string') throw new DecodeError('text', value);
      return shareText(value);
    },
    encode: (v: string) => v,
  } as Codec<string>,
  bool: scalar<boolean>('true/false', (v): v is boolean => typeof v === 'boolean'),
  /** Any JSON value, kept as sent. */
  any: { name: 'any', decode: (v: unknown) => v, encode: (v: unknown) => v } as Codec<unknown>,
  /** The text form of whatever value was sent. */
  textForm: {
    name: 'text form',
    decode: (v: unknown) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)),
    encode: (v: string) => v,
  } as Codec<string>,
  nullable<T>(item: Codec<T>): Codec<T | null> {
    return {
      name: `optional ${item.name}`,
      decode: (value) => (value === null ? null : item.decode(value)),
      encode: (v) => (v === null ? null : item.encode(v)),
    };
  },
  list<T>(item: Codec<T>): Codec<T[]> {
    return {
      name: `list of ${item.name}`,
      decode(value) {
        if (!Array.isArray(value)) throw new DecodeError(`list of ${item.name}`, value);
        const out = new Array<T>(value.length);
        let i = 0;
        try {
          for (; i < value.length; i++) out[i] = item.decode(value[i]);
        } catch (e) {
          if (e instanceof DecodeError) e.addStep(i);
          throw e;
        }
        return out;
      },
      encode: (v) => v.map((x) => item.encode(x)),
    };
  },
  /** A JSON object whose member values all have one type (for example a map keyed by IMEI). */
  map<T>(item: Codec<T>): Codec<Record<string, T>> {
    return {
      name: `map of ${item.name}`,
      decode(value) {
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          throw new DecodeError('object', value);
        }
        const src = value as Record<string, unknown>;
        const out: Record<string, T> = {};
        let key = '';
        try {
          for (key in src) out[key] = item.decode(src[key]);
        } catch (e) {
          if (e instanceof DecodeError) e.addStep(key);
          throw e;
        }
        return out;
      },
      encode(v) {
        const out: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) out[k] = item.encode(x);
        return out;
      },
    };
  },
};

interface FieldOptions<T> {
  /** Value when the key is absent or null; without it the field is optional. */
  absent?: () => T;
  /** Key used when writing, where it differs from the key read. */
  writeKey?: string;
  /** Leave the key out of the written form when the value is absent (instead of null). */
  omitWhenAbsent?: boolean;
  /** A present key must hold a value (null is refused). */
  required?: boolean;
}

export interface Field<T, HasDefault extends boolean> {
  key: string;
  codec: Codec<T>;
  options: FieldOptions<T>;
  /** Type marker only. */
  readonly _hasDefault?: HasDefault;
}

export function field<T>(key: string, codec: Codec<T>, options: FieldOptions<T> & { absent: () => T }): Field<T, true>;
export function field<T>(key: string, codec: Codec<T>, options?: FieldOptions<T>): Field<T, false>;
export function field<T>(key: string, codec: Codec<T>, options: FieldOptions<T> = {}): Field<T, boolean> {
  return { key, codec, options };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, boolean>;
export type Spec = Record<string, AnyField>;

export type RecordOf<S extends Spec> = {
  -readonly [F in keyof S]: S[F] extends Field<infer T, infer D> ? (D extends true ? T : T | undefined) : never;
};

export interface RecordCodec<S extends Spec> extends Codec<RecordOf<S>> {
  readonly spec: S;
  /** Decodes a JSON object; throws DecodeError on a wrong type. */
  fromJson(json: unknown): RecordOf<S>;
  /** Decodes, or gives undefined when the value cannot be read. */
  tryFromJson(json: unknown): RecordOf<S> | undefined;
  /** The JSON form, keys in declaration order. */
  toJson(record: RecordOf<S>): Record<string, unknown>;
  /** A record decoded from an empty object. */
  empty(): RecordOf<S>;
  /**
   * `previous` with the JSON keys in `set` decoded anew and those in `unset` read as absent: the
   * same record as decoding the whole changed object; throws DecodeError on a wrong type.
   */
  patch(previous: RecordOf<S>, set: Record<string, unknown>, unset: readonly string[]): RecordOf<S>;
  /**
   * Writes the fields read from one JSON key into `record` (a copy being built), `undefined` read
   * as absent; for applying many changes key by key. Throws DecodeError on a wrong type.
   */
  keyReader(key: string): (record: RecordOf<S>, raw: unknown) => void;
}

export function defineRecord<S extends Spec>(name: string, spec: S): RecordCodec<S> {
  const entries = Object.entries(spec);
  // Flat arrays and an indexed loop: answers of tens of thousands of records decode this loop
  // once per field.
  const names = entries.map(([n]) => n);
  const fields = entries.map(([, f]) => f);
  // Records start as copies of one blank record read from JSON, which holds every field inside
  // the object itself: built field by field, an object this wide becomes a slow hash table,
  // and copying one (every patch does) costs several times more.
  const blank = JSON.parse(JSON.stringify(Object.fromEntries(names.map((n) => [n, null])))) as Record<string, unknown>;
  const readField = (f: AnyField, raw: unknown): unknown => {
    if (raw === undefined || raw === null) {
      if (f.options.required) throw new DecodeError(f.codec.name, raw);
      return f.options.absent ? f.options.absent() : undefined;
    }
    return f.codec.decode(raw);
  };
  const decode = (value: unknown): RecordOf<S> => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new DecodeError(name, value);
    }
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = { ...blank };
    let i = 0;
    try {
      for (; i < fields.length; i++) out[names[i]] = readField(fields[i], src[fields[i].key]);
    } catch (e) {
      if (e instanceof DecodeError && i < fields.length) e.addStep(fields[i].key);
      throw e;
    }
    return out as RecordOf<S>;
  };
  // The fields read from each JSON key (one key may feed more than one field).
  const byKey = new Map<string, number[]>();
  fields.forEach((f, i) => byKey.set(f.key, [...(byKey.get(f.key) ?? []), i]));
  const ignore = () => undefined;
  // One reader per declared key, made once; keys the record does not declare are ignored.
  const readers = new Map<string, (record: RecordOf<S>, raw: unknown) => void>();
  for (const [key, at] of byKey) {
    readers.set(key, (record, raw) => {
      const out = record as Record<string, unknown>;
      for (let k = 0; k < at.length; k++) {
        try {
          out[names[at[k]]] = readField(fields[at[k]], raw);
        } catch (e) {
          if (e instanceof DecodeError) e.addStep(key);
          throw e;
        }
      }
    });
  }
  const keyReader = (key: string) => readers.get(key) ?? ignore;
  const patch = (previous: RecordOf<S>, set: Record<string, unknown>, unset: readonly string[]): RecordOf<S> => {
    const out = { ...previous };
    for (const key in set) keyReader(key)(out, set[key]);
    for (const key of unset) keyReader(key)(out, undefined);
    return out;
  };
  const encode = (record: RecordOf<S>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [fieldName, f] of entries) {
      const v = (record as Record<string, unknown>)[fieldName];
      const key = f.options.writeKey ?? f.key;
      if (v === undefined || v === null) {
        if (!f.options.omitWhenAbsent) out[key] = null;
      } else {
        out[key] = f.codec.encode(v);
      }
    }
    return out;
  };
  return {
    name,
    spec,
    decode,
    encode,
    fromJson: (json) => decode(json),
    tryFromJson(json) {
      try {
        return decode(json);
      } catch {
        return undefined;
      }
    },
    toJson: encode,
    empty: () => decode({}),
    patch,
    keyReader,
  };
}
