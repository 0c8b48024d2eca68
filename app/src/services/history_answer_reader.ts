import { HistoryData, TravelHistoryModel, type ObjectLastStateText } from '@/models/map/travel_history.model';
import { HistoryColumnsBuilder, joinColumns, type HistoryColumns } from '@/models/map/travel_history_columns';
import { STATE_FLAG_KEYS } from '@/models/map/state_flags';
import { BOOL, INT, NUM, TEXT, pointFields, scanHistoryPiece } from './history_piece_scan';

/** Points parsed and decoded at a time by the exact scan. */
const BATCH_POINTS = 500;
/** Bytes gathered before the quick cut looks for the last member boundary in them. */
const CUT_BYTES = 1 << 20;

const given = <T>(v: unknown) => (v === null ? undefined : (v as T | undefined));

/** Two raw states whose declared values are the same read the same way. */
function sameRawState(a: unknown, b: unknown): boolean {
  if (a === null || typeof a !== 'object' || b === null || typeof b !== 'object' || Array.isArray(b)) return false;
  const x = a as { stateText?: unknown; stateObj?: unknown };
  const y = b as { stateText?: unknown; stateObj?: unknown };
  const xs = x.stateText;
  const ys = y.stateText;
  if (!Array.isArray(xs) || !Array.isArray(ys) || xs.length !== ys.length) return false;
  for (let i = 0; i < xs.length; i++) if (xs[i] !== ys[i]) return false;
  const xo = x.stateObj as Record<string, unknown> | null | undefined;
  const yo = y.stateObj as Record<string, unknown> | null | undefined;
  if (xo === null || xo === undefined || yo === null || yo === undefined) return xo === yo;
  if (typeof yo !== 'object' || Array.isArray(yo)) return false;
  for (const f of STATE_FLAG_KEYS) if (xo[f] !== yo[f]) return false;
  return true;
}

/**
 * Checks one point as `HistoryData.decode` would (the same fields, types and required keys) and
 * adds what the replay reads, without building the whole record; false for a point the record
 * would refuse.
 */
function pointAdder(columns: HistoryColumnsBuilder): (raw: unknown) => boolean {
  const fields = pointFields;
  const keys = fields.map((f) => f.key);
  const required = fields.map((f) => f.required);
  const kind = fields.map((f) => f.kind);
  const codecs = fields.map((f) => f.codec);
  const stateAt = keys.indexOf(HistoryData.spec.objectLastStateText.key);
  const n = fields.length;
  let lastRawState: unknown;
  let lastState: ObjectLastStateText | undefined;
  return (raw) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return false;
    const src = raw as Record<string, unknown>;
    let state: ObjectLastStateText | undefined;
    for (let f = 0; f < n; f++) {
      const v = src[keys[f]];
      if (v === undefined || v === null) {
        if (required[f]) return false;
        continue;
      }
      switch (kind[f]) {
        case TEXT:
          if (typeof v !== 'string') return false;
          break;
        case INT:
          if (typeof v !== 'number' || !Number.isInteger(v)) return false;
          break;
        case NUM:
          if (typeof v !== 'number' || !Number.isFinite(v)) return false;
          break;
        case BOOL:
          if (typeof v !== 'boolean') return false;
          break;
        default: {
          // Points in a row mostly repeat their state: an equal one is not decoded again.
          if (f === stateAt && sameRawState(lastRawState, v)) {
            state = lastState;
            break;
          }
          let value: unknown;
          try {
            value = codecs[f].decode(v);
          } catch {
            return false;
          }
          if (f === stateAt) {
            state = value as ObjectLastStateText;
            lastRawState = v;
            lastState = state;
          }
        }
      }
    }
    columns.addValues(
      given(src.lat),
      given(src.lng),
      given(src.log_direction),
      given(src.log_speed),
      given(src.log_dateupdated),
      given(src.log_address),
      state,
    );
    return true;
  };
}

/** Parses members of the list cut out whole and adds their points; 'unparsed' when they are not JSON. */
function addMembers(text: string, addPoint: (raw: unknown) => boolean): 'ok' | 'unparsed' | 'bad' {
  let list: unknown;
  try {
    list = JSON.parse('[' + text + ']');
  } catch {
    return 'unparsed';
  }
  for (const raw of list as unknown[]) if (!addPoint(raw)) return 'bad';
  return 'ok';
}

const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/** Decodes text in the middle of an answer: a byte order mark there is a character like any other. */
const midDecoder = () => new TextDecoder('utf-8', { ignoreBOM: true });

/** A piece of the list cut at a member boundary, read by the quick scan or else exactly. */
function readPiece(piece: Uint8Array): HistoryColumns | 'unparsed' | 'bad' {
  const scanned = new HistoryColumnsBuilder();
  if (scanHistoryPiece(piece, scanned)) return scanned.finish();
  const columns = new HistoryColumnsBuilder();
  const read = addMembers(midDecoder().decode(piece), pointAdder(columns));
  return read === 'ok' ? columns.finish() : read;
}

/**
 * Reads a piece of the list cut at a member boundary; undefined when it does not parse as
 * members or holds a point the record would refuse.
 */
export function readHistoryPiece(piece: Uint8Array): HistoryColumns | undefined {
  const read = readPiece(piece);
  return typeof read === 'string' ? undefined : read;
}

/** Reads a piece elsewhere (another worker); undefined as for `readHistoryPiece`. */
export type HistoryPieceReader = (piece: Uint8Array) => Promise<HistoryColumns | undefined>;

/** The parts end to end; in a buffer of its own when `own`, else perhaps the one part itself. */
const concatBytes = (parts: readonly Uint8Array[], own = false): Uint8Array => {
  if (parts.length === 1 && !own) return parts[0];
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** Where the last complete UTF-8 sequence of `b` ends: a cut there splits no character. */
function completeEnd(b: Uint8Array): number {
  const n = b.length;
  for (let i = n - 1; i >= 0 && i >= n - 4; i--) {
    const c = b[i];
    if ((c & 0xc0) === 0x80) continue;
    const length = c < 0xc0 ? 1 : c < 0xe0 ? 2 : c < 0xf0 ? 3 : c < 0xf8 ? 4 : 1;
    return i + length > n ? i : n;
  }
  return n;
}

/** The index of the "}" of the last "},{" in `b`, or -1. */
function lastBoundary(b: Uint8Array): number {
  for (let i = b.length - 3; i >= 0; i--) {
    if (b[i] === CLOSE_BRACE && b[i + 1] === COMMA && b[i + 2] === OPEN_BRACE) return i;
  }
  return -1;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

export interface HistoryAnswerReader {
  /** The next bytes of the answer's body (UTF-8); they are kept, not changed. */
  push(bytes: Uint8Array): void;
  /**
   * The points of an "ok" answer with a history, as columns; undefined when the text is not
   * JSON, any part of the answer has the wrong shape (one bad point spoils it all), the result
   * is not "ok" or the history is missing. The same verdict and points as decoding the whole text.
   */
  finish(): Promise<HistoryColumns | undefined>;
}

/**
 * Reads a travel-history answer as its body arrives: the members of "message"."data" are cut out
 * between top-level commas of that list and decoded a batch at a time; what is left around the
 * list is decoded at the end. Anything the cutting cannot vouch for (a repeated or escaped key)
 * is read again from the whole text. With `readPiece`, the stretches cut quickly are read
 * elsewhere, side by side, and a stretch that cannot be read there has the whole answer read
 * again here.
 */
export function createHistoryAnswerReader({
  cutBytes = CUT_BYTES,
  readPiece: readElsewhere,
}: { cutBytes?: number; readPiece?: HistoryPieceReader } = {}): HistoryAnswerReader {
  const whole: Uint8Array[] = [];
  const outer: string[] = [];
  const pieces: Promise<HistoryColumns | undefined>[] = [];
  let carry = new Uint8Array(0);
  let begun = false;
  const decoder = midDecoder();
  const columns = new HistoryColumnsBuilder();
  const addPoint = pointAdder(columns);
  let bad = false;
  let rereadWhole = false;

  // Outside the list: a small tokenizer that knows which key each value belongs to.
  type Level = { object: boolean; key: string | undefined; expectKey: boolean };
  const levels: Level[] = [];
  let inString = false;
  let escaped = false;
  let stringText = '';
  let stringIsKey = false;
  let messageKeys = 0;
  let dataKeys = 0;
  let listDone = false;

  // Inside the list: first cut quickly at the last "},{" of each stretch of text (a cut inside a
  // text or a nested value cannot parse, as the stretch starts on a member boundary); once a cut
  // fails, or for the list's last stretch, every character is followed.
  let inList = false;
  let quick = true;
  let stretch: Uint8Array[] = [];
  let stretchLength = 0;
  let depth = 0;
  let listString = false;
  let pendingEscape = false;
  let batch: string[] = [];
  let batchCount = 0;
  let members = 0;

  const decodeBatch = (text: string, last: boolean) => {
    if (bad) return;
    if (text.trim() === '') {
      // "[1,,2]", "[1,]" or "[,1]"; an empty list has no comma.
      if (!last || members > 0) bad = true;
      return;
    }
    if (addMembers(text, addPoint) !== 'ok') bad = true;
  };

  /** Scans the list's members from `from`; returns where the list closed in `text`, or -1. */
  const scanList = (text: string, from: number): number => {
    let i = from;
    let start = from;
    const n = text.length;
    let backslashAt = text.indexOf('\\', i);
    if (backslashAt < 0) backslashAt = n;
    if (pendingEscape) {
      pendingEscape = false;
      i++;
    }
    while (i < n) {
      if (listString) {
        const q = text.indexOf('"', i);
        const end = q < 0 ? n : q;
        if (backslashAt < i) {
          backslashAt = text.indexOf('\\', i);
          if (backslashAt < 0) backslashAt = n;
        }
        if (backslashAt < end) {
          if (backslashAt + 1 >= n) pendingEscape = true;
          i = backslashAt + 2;
          continue;
        }
        if (q < 0) break;
        listString = false;
        i = q + 1;
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) listString = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) {
          if (c !== CLOSE_BRACKET) bad = true;
          batch.push(text.slice(start, i));
          decodeBatch(batch.join(''), true);
          batch = [];
          return i;
        }
        depth--;
      } else if (c === COMMA && depth === 0) {
        members++;
        if (++batchCount >= BATCH_POINTS) {
          batch.push(text.slice(start, i));
          decodeBatch(batch.join(''), false);
          batch = [];
          batchCount = 0;
          start = i + 1;
        }
      }
      i++;
    }
    batch.push(text.slice(start));
    return -1;
  };

  /** Follows the text around the list; returns where the list opens in `text`, or -1. */
  const scanOuter = (text: string, from: number): number => {
    for (let i = from; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (escaped) {
          escaped = false;
          if (stringIsKey) rereadWhole = true;
        } else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) {
          inString = false;
          const top = levels[levels.length - 1];
          if (stringIsKey && top) top.key = stringText;
        } else if (stringIsKey) stringText += text[i];
        continue;
      }
      const top = levels[levels.length - 1];
      if (c === QUOTE) {
        inString = true;
        stringIsKey = top !== undefined && top.object && top.expectKey;
        stringText = '';
        if (stringIsKey) top.expectKey = false;
      } else if (c === COLON) {
        if (top?.object && levels.length === 1 && top.key === 'message') messageKeys++;
        if (top?.object && levels.length === 2 && levels[0].key === 'message' && top.key === 'data') dataKeys++;
      } else if (c === COMMA) {
        if (top?.object) top.expectKey = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (
          c === OPEN_BRACKET &&
          !listDone &&
          levels.length === 2 &&
          levels[0].key === 'message' &&
          top?.object &&
          top.key === 'data'
        ) {
          return i;
        }
        levels.push({ object: c === OPEN_BRACE, key: undefined, expectKey: c === OPEN_BRACE });
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) levels.pop();
    }
    return -1;
  };

  /** The text of `bytes` up to its last whole character; the rest waits for the next bytes. */
  const textOf = (bytes: Uint8Array): string => {
    let b = carry.length > 0 ? concatBytes([carry, bytes]) : bytes;
    if (!begun) {
      // As a whole text is read: a byte order mark first is not part of it.
      const mark = BYTE_ORDER_MARK.every((x, k) => k >= b.length || b[k] === x);
      if (mark && b.length < BYTE_ORDER_MARK.length) {
        carry = b.slice();
        return '';
      }
      begun = true;
      if (mark) b = b.subarray(BYTE_ORDER_MARK.length);
    }
    const end = completeEnd(b);
    carry = b.slice(end);
    return decoder.decode(end === b.length ? b : b.subarray(0, end));
  };

  /** Decodes the stretch up to its last member boundary; false when that cannot be done quickly. */
  const cutQuickly = (all: Uint8Array): boolean => {
    const at = lastBoundary(all);
    if (at < 0) return false;
    // The piece is `all` itself, cut short: its buffer may be handed over whole, so the rest is
    // copied out first.
    const rest = all.slice(at + 2);
    const piece = all.subarray(0, at + 1);
    if (readElsewhere) pieces.push(readElsewhere(piece));
    else {
      const read = readPiece(piece);
      if (read === 'unparsed') return false;
      if (read === 'bad') bad = true;
      else pieces.push(Promise.resolve(read));
    }
    members++;
    stretch = [rest];
    stretchLength = rest.length;
    return true;
  };

  /** Leaves the quick cut: what it gathered is followed character by character. */
  const followStretch = (all: Uint8Array) => {
    quick = false;
    stretch = [];
    stretchLength = 0;
    // Bytes still waiting to end a character came after the stretch.
    const after = carry;
    carry = new Uint8Array(0);
    take(textOf(after.length > 0 ? concatBytes([all, after]) : all), 0);
  };

  const addToStretch = (bytes: Uint8Array) => {
    if (bytes.length === 0) return;
    stretch.push(bytes);
    stretchLength += bytes.length;
    if (stretchLength < cutBytes) return;
    // In a buffer of its own: the pushed bytes are kept as they came.
    const all = concatBytes(stretch, true);
    if ((bad && !readElsewhere) || !cutQuickly(all)) followStretch(all);
  };

  const take = (text: string, from: number) => {
    let i = from;
    // A bad point stops the decoding, not the scan: a repeated key further on may still replace the list.
    while (i < text.length) {
      if (inList && quick) {
        addToStretch(new TextEncoder().encode(i === 0 ? text : text.slice(i)));
        return;
      }
      if (inList) {
        const close = scanList(text, i);
        if (close < 0) return;
        inList = false;
        listDone = true;
        depth = 0;
        // The list's members are in the columns; the rest is decoded around an empty list.
        outer.push(']');
        i = close + 1;
      } else {
        const open = scanOuter(text, i);
        if (open < 0) {
          outer.push(text.slice(i));
          return;
        }
        outer.push(text.slice(i, open + 1));
        inList = true;
        i = open + 1;
      }
    }
  };

  /** The same answer read again here, in one go. */
  const readAgain = (): Promise<HistoryColumns | undefined> => {
    const again = createHistoryAnswerReader({ cutBytes });
    for (const b of whole) again.push(b);
    return again.finish();
  };

  return {
    push(bytes) {
      whole.push(bytes);
      if (inList && quick) {
        addToStretch(bytes);
        return;
      }
      take(textOf(bytes), 0);
      if (inList && quick && carry.length > 0) {
        const rest = carry;
        carry = new Uint8Array(0);
        addToStretch(rest);
      }
    },
    async finish() {
      if (inList && quick) followStretch(concatBytes(stretch));
      if (carry.length > 0) {
        const rest = carry;
        carry = new Uint8Array(0);
        take(decoder.decode(rest), 0);
      }
      const reread = rereadWhole || messageKeys > 1 || dataKeys > 1;
      if (!reread && (bad || inList)) return undefined;
      let json: unknown;
      try {
        json = JSON.parse(reread ? new TextDecoder().decode(concatBytes(whole)) : outer.join(''));
      } catch {
        return undefined;
      }
      const answer = TravelHistoryModel.tryFromJson(json);
      if (answer?.result !== 'ok' || !answer.message) return undefined;
      if (!reread && listDone) {
        const read = await Promise.all(pieces);
        if (read.some((c) => c === undefined)) return readAgain();
        return joinColumns([...(read as HistoryColumns[]), columns.finish()]);
      }
      const again = new HistoryColumnsBuilder();
      for (const p of answer.message.data ?? []) again.add(p);
      return again.finish();
    },
  };
}
