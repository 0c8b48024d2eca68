import { t, type Codec } from '@/common/record_codec';
import { HistoryData, numberOrNumericText, type ObjectLastStateText } from '@/models/map/travel_history.model';
import type { HistoryColumnsBuilder } from '@/models/map/travel_history_columns';

// Reads the members of a travel history's list straight from the answer's bytes, for the plain
// form the service writes: no blanks, no escapes, keys of the point record each once. It builds
// no object per point and pulls the values the replay reads straight into the columns. Whatever
// it cannot vouch for (any other form, or a value the record would refuse) it leaves to the
// exact reading, which then gives the verdict.

/** How a field of the point record is checked: by its JSON type, or by its own codec (OTHER). */
export const TEXT = 0;
export const INT = 1;
export const NUM = 2;
export const BOOL = 3;
export const OTHER = 4;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const UPPER_E = 69;

/** Powers of ten that a double holds exactly. */
const TENS = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));
/** Significant digits a double holds exactly as a whole number. */
const EXACT_DIGITS = 15;

/** The point record's fields in order: key, whether required, kind and codec. */
export const pointFields = Object.values(HistoryData.spec).map((f) => {
  const codec = f.codec as Codec<unknown>;
  const kind =
    codec === t.text ? TEXT : codec === t.int ? INT : codec === t.num ? NUM : codec === t.bool ? BOOL : OTHER;
  return { key: f.key, required: f.options.required === true, kind, codec };
});

const fields = pointFields;
const keyBytes = fields.map((f) => Uint8Array.from(f.key, (c) => c.charCodeAt(0)));
const fieldOfKey = new Map(fields.map((f, i) => [f.key, i]));
const required = fields.map((f) => f.required);
const kinds = fields.map((f) => f.kind);
const codecs = fields.map((f) => f.codec);
const at = (key: string) => fields.findIndex((f) => f.key === key);
const LAT = at(HistoryData.spec.lat.key);
const LNG = at(HistoryData.spec.lng.key);
const DIRECTION = at(HistoryData.spec.logDirection.key);
const SPEED = at(HistoryData.spec.logSpeed.key);
const TIME = at(HistoryData.spec.logDateupdated.key);
const ADDRESS = at(HistoryData.spec.logAddress.key);
const STATE = at(HistoryData.spec.objectLastStateText.key);
const FIELDS = fields.length;
/** The fields a point must give, one bit each. */
const REQUIRED = required.reduce((mask, r, f) => (r ? mask | (1 << f) : mask), 0);
/** The scan counts a point's fields in the bits of one number. */
const COUNTABLE = FIELDS <= 31;

/** Whether `length` bytes at `x` and at `y` are the same. */
function sameBytes(b: Uint8Array, x: number, y: number, length: number): boolean {
  for (let k = 0; k < length; k++) if (b[x + k] !== b[y + k]) return false;
  return true;
}

/** Whether the bytes at `at` are those of `word`. */
function bytesAt(b: Uint8Array, at: number, word: Uint8Array): boolean {
  const length = word.length;
  for (let k = 0; k < length; k++) if (b[at + k] !== word[k]) return false;
  return true;
}

/** Where the text opened at `from` closes; -1 for an escape, a control character or no end. */
function closingQuote(b: Uint8Array, from: number): number {
  const n = b.length;
  for (let k = from + 1; k < n; k++) {
    const c = b[k];
    if (c === QUOTE) return k;
    if (c === BACKSLASH || c < 0x20) return -1;
  }
  return -1;
}

class Unsure extends Error {}
const UNSURE = new Unsure();

/**
 * Adds the points of `bytes` (list members cut at a member boundary) to `columns`; false when
 * it cannot vouch for them, and the caller reads the piece the exact way into fresh columns.
 */
export function scanHistoryPiece(bytes: Uint8Array, columns: HistoryColumnsBuilder): boolean {
  if (!COUNTABLE) return false;
  const b = bytes;
  const n = b.length;
  // A mark at the start of a text is the text's own.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  let i = 0;
  // Values seen last, by field: equal bytes give the same value.
  const lastStart = new Int32Array(FIELDS).fill(-1);
  const lastEnd = new Int32Array(FIELDS).fill(-1);
  const lastValue = new Array<unknown>(FIELDS);
  // The point being read: its numbers by field, which fields it gives (not null), and the rest it keeps.
  const nums = new Float64Array(FIELDS);
  let given = 0;
  let seen = 0;
  let time: string | undefined;
  let address: string | undefined;
  let state: ObjectLastStateText | undefined;

  /** Whether the bytes at `from` repeat field `f`'s last value (`then` following them); moves past them. */
  const repeated = (f: number, from: number, then: number): boolean => {
    const s = lastStart[f];
    if (s < 0) return false;
    const length = lastEnd[f] - s;
    if (from + length >= n || (then >= 0 && b[from + length] !== then) || !sameBytes(b, s, from, length)) return false;
    i = from + length;
    return true;
  };

  /** The end of the text whose opening quote is at `i`; unsure of escapes and control characters. */
  const textEnd = (from: number): number => {
    const end = closingQuote(b, from);
    if (end < 0) throw UNSURE;
    return end;
  };

  const textOf = (start: number, end: number): string => {
    let ascii = true;
    for (let k = start; k < end; k++) {
      if (b[k] >= 0x80) {
        ascii = false;
        break;
      }
    }
    return ascii && end - start < 256
      ? String.fromCharCode.apply(null, b.subarray(start, end) as unknown as number[])
      : decoder.decode(b.subarray(start, end));
  };

  /** A JSON number at `i` (moved past it), as JSON.parse reads it. */
  const number = (): number => {
    const start = i;
    let negative = false;
    if (b[i] === MINUS) {
      negative = true;
      i++;
    }
    let m = 0;
    let digits = 0;
    let c = b[i];
    if (c === ZERO) {
      i++;
    } else if (c > ZERO && c <= NINE) {
      while (i < n && (c = b[i]) >= ZERO && c <= NINE) {
        m = m * 10 + (c - ZERO);
        digits++;
        i++;
      }
    } else throw UNSURE;
    let scale = 0;
    if (b[i] === DOT) {
      i++;
      const from = i;
      while (i < n && (c = b[i]) >= ZERO && c <= NINE) {
        m = m * 10 + (c - ZERO);
        digits++;
        i++;
      }
      if (i === from) throw UNSURE;
      scale = from - i;
    }
    if (b[i] === LOWER_E || b[i] === UPPER_E) {
      i++;
      let sign = 1;
      if (b[i] === PLUS) i++;
      else if (b[i] === MINUS) {
        sign = -1;
        i++;
      }
      const from = i;
      let e = 0;
      while (i < n && (c = b[i]) >= ZERO && c <= NINE) {
        e = e * 10 + (c - ZERO);
        i++;
        if (e > 1000) e = 1000;
      }
      if (i === from) throw UNSURE;
      scale += sign * e;
    }
    // One exact operation on exact values is rounded as the reading of the whole text is.
    if (digits <= EXACT_DIGITS && scale >= -22 && scale <= 22) {
      const v = scale === 0 ? m : scale > 0 ? m * TENS[scale] : m / TENS[-scale];
      return negative ? -v : v;
    }
    return Number(String.fromCharCode.apply(null, b.subarray(start, i) as unknown as number[]));
  };

  /** Moves past the nested value at `i` (an object or a list), following texts. */
  const skipNested = () => {
    let depth = 0;
    for (; i < n; i++) {
      const c = b[i];
      if (c === QUOTE) {
        i++;
        while (i < n && b[i] !== QUOTE) {
          if (b[i] === BACKSLASH) i++;
          i++;
        }
        if (i >= n) throw UNSURE;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--depth === 0) {
          i++;
          return;
        }
      }
    }
    throw UNSURE;
  };

  const literal = (word: string): void => {
    for (let k = 0; k < word.length; k++) if (b[i + k] !== word.charCodeAt(k)) throw UNSURE;
    i += word.length;
  };

  /** Remembers the bytes and value of field `f`, for `repeated`. */
  const remember = (f: number, start: number, end: number, v: unknown) => {
    lastStart[f] = start;
    lastEnd[f] = end;
    lastValue[f] = v;
  };

  /** A text of field `f` at `i`, checked as the record's decoding checks it. */
  const text = (f: number, kind: number): void => {
    const start = i + 1;
    if (kind === TEXT && f === TIME) {
      const end = textEnd(i);
      i = end + 1;
      time = textOf(start, end);
      return;
    }
    if (kind !== TEXT && kind !== OTHER) throw UNSURE;
    // A text seen last, closed by a quote, is that text again (it was checked then).
    let v: unknown;
    if (repeated(f, start, QUOTE)) {
      i++;
      v = lastValue[f];
    } else {
      const end = textEnd(i);
      i = end + 1;
      v = kind === TEXT ? (f === ADDRESS ? textOf(start, end) : undefined) : decodeOther(f, textOf(start, end));
      remember(f, start, end, v);
    }
    if (f === ADDRESS) address = v as string;
    else if (f === STATE) state = v as ObjectLastStateText;
  };

  /** The value of field `f` at `i`, checked as the record's decoding checks it. */
  const fieldValue = (f: number): void => {
    const c = b[i];
    const kind = kinds[f];
    if (c === QUOTE) {
      text(f, kind);
      given |= 1 << f;
      return;
    }
    if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const v = number();
      if (kind === INT) {
        if (!Number.isInteger(v)) throw UNSURE;
      } else if (kind === NUM) {
        if (!Number.isFinite(v)) throw UNSURE;
      } else if (kind !== OTHER) throw UNSURE;
      else if (!(codecs[f] === numberOrNumericText && Number.isFinite(v))) {
        const decoded = decodeOther(f, v);
        if (f === STATE) state = decoded as ObjectLastStateText;
      }
      nums[f] = v;
      given |= 1 << f;
      return;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (kind !== OTHER) throw UNSURE;
      // The same bytes as a whole value seen before are that value again.
      let v: unknown;
      if (repeated(f, i, -1)) v = lastValue[f];
      else {
        const start = i;
        skipNested();
        let raw: unknown;
        try {
          raw = JSON.parse(decoder.decode(b.subarray(start, i)));
        } catch {
          throw UNSURE;
        }
        v = decodeOther(f, raw);
        remember(f, start, i, v);
      }
      if (f === STATE) state = v as ObjectLastStateText;
      given |= 1 << f;
      return;
    }
    if (c === 110) {
      literal('null');
      return;
    }
    const v = c === 116 ? (literal('true'), true) : c === 102 ? (literal('false'), false) : undefined;
    if (v === undefined || (kind !== BOOL && kind !== OTHER)) throw UNSURE;
    if (kind === OTHER) {
      const decoded = decodeOther(f, v);
      if (f === STATE) state = decoded as ObjectLastStateText;
    }
    given |= 1 << f;
  };

  const decodeOther = (f: number, raw: unknown): unknown => {
    try {
      return codecs[f].decode(raw);
    } catch {
      throw UNSURE;
    }
  };

  /** The field whose key starts at `i` (its opening quote); moves past the colon. */
  const key = (expected: number): number => {
    const start = i + 1;
    if (expected < FIELDS) {
      const k = keyBytes[expected];
      const end = start + k.length;
      if (end < n && b[end] === QUOTE) {
        if (bytesAt(b, start, k)) {
          if (b[end + 1] !== COLON) throw UNSURE;
          i = end + 2;
          return expected;
        }
      }
    }
    const end = textEnd(i);
    const f = fieldOfKey.get(textOf(start, end));
    // A key the record does not know: the exact reading decides.
    if (f === undefined || b[end + 1] !== COLON) throw UNSURE;
    i = end + 2;
    return f;
  };

  try {
    for (;;) {
      if (b[i] !== OPEN_BRACE) return false;
      i++;
      given = 0;
      seen = 0;
      time = undefined;
      address = undefined;
      state = undefined;
      let f = -1;
      if (b[i] === CLOSE_BRACE) i++;
      else {
        for (;;) {
          if (b[i] !== QUOTE) return false;
          f = key(f + 1);
          if (seen & (1 << f)) return false;
          seen |= 1 << f;
          fieldValue(f);
          const c = b[i++];
          if (c === CLOSE_BRACE) break;
          if (c !== COMMA) return false;
        }
      }
      if ((given & REQUIRED) !== REQUIRED) return false;
      const num = (k: number) => (given & (1 << k) ? nums[k] : undefined);
      columns.addValues(
        num(LAT),
        num(LNG),
        num(DIRECTION),
        num(SPEED),
        given & (1 << TIME) ? time : undefined,
        given & (1 << ADDRESS) ? address : undefined,
        given & (1 << STATE) ? state : undefined,
      );
      if (i === n) return true;
      if (b[i++] !== COMMA) return false;
    }
  } catch (e) {
    if (e instanceof Unsure) return false;
    throw e;
  }
}
