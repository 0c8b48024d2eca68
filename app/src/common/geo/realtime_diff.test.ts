/*
 * Feeds a comparer one series of answers, as text and again as bytes, and checks what it reports
 * at each step. The steps depend on their order, since each is measured against the last usable
 * answer before it. The runner keeps its own copy of that answer, because a changed record may
 * arrive as bare key changes that mean nothing without the record they apply to. Further cases
 * look at the packed changes themselves and at the quiet test.
 */
import { createRealtimeComparer, isQuiet, type RealtimeDiff } from './realtime_diff';

const answer = (message: unknown, result = 'ok') => JSON.stringify({ result, message });
const a1 = { lat: 13.7, lng: 100.5, direction: 10 };
const b1 = { lat: 13.8, lng: 100.6, direction: 20 };
const b2 = { ...b1, direction: 90 };
const c1 = { lat: 13.9, lng: 100.7, direction: 0 };

// Each step: the answer text, then what the comparer must report against the last usable answer.
const steps: [string, string, Partial<RealtimeDiff>][] = [
  [
    'first answer: all new',
    answer({ A: a1, B: b1 }),
    { kind: 'ok', added: { A: a1, B: b1 }, changed: {}, vanished: [], unchanged: 0 },
  ],
  [
    'same values in a new text: nothing changed',
    ` ${answer({ A: a1, B: b1 })}`,
    { kind: 'ok', added: {}, changed: {}, vanished: [], unchanged: 2 },
  ],
  [
    'the same values with their members in another order: nothing changed',
    answer({ B: { direction: 20, lng: 100.6, lat: 13.8 }, A: a1 }),
    { kind: 'ok', added: {}, changed: {}, vanished: [], unchanged: 2 },
  ],
  [
    'one turned, one new',
    answer({ A: a1, B: b2, C: c1 }),
    { kind: 'ok', added: { C: c1 }, changed: { B: b2 }, vanished: [], unchanged: 1 },
  ],
  ['a failed answer is not taken', answer({}, 'error'), { kind: 'not-ok', changed: {}, added: {}, vanished: [] }],
  ['nor one that is not JSON', '{"result":"ok","message":', { kind: 'unreadable' }],
  ['nor a message that is a list', answer([a1]), { kind: 'unreadable' }],
  ['nor an empty message', answer({}), { kind: 'empty' }],
  [
    'one vanished, compared with the last usable answer',
    answer({ B: b2, C: c1 }),
    { kind: 'ok', added: {}, changed: {}, vanished: ['A'], unchanged: 2 },
  ],
  [
    'it comes back as new',
    answer({ A: a1, B: b2, C: c1 }),
    { kind: 'ok', added: { A: a1 }, changed: {}, vanished: [], unchanged: 2 },
  ],
];

type Compare = (text: string) => RealtimeDiff | Promise<RealtimeDiff>;

/** The changed keys of each changed record, unpacked: IMEI → keys set with their values, and keys lost. */
function fieldsOf(diff: RealtimeDiff): Record<string, { set: Record<string, unknown>; unset: string[] }> {
  const f = diff.fields;
  const out: Record<string, { set: Record<string, unknown>; unset: string[] }> = {};
  const row = (r: number) => (out[f.imeis[r]] ??= { set: {}, unset: [] });
  // Opens every listed row first, so a row that no change points to would still show up, as an
  // empty entry.
  f.imeis.forEach((_, r) => row(r));
  // The arrays run in parallel. When only B turns to 90, imeis is ['B'], keys is ['direction'],
  // numRows and numKeys are [0] and numbers is [90], which unpacks to B: { set: { direction: 90 }
  // }.
  f.numbers.forEach((v, c) => (row(f.numRows[c]).set[f.keys[f.numKeys[c]]] = v));
  f.values.forEach((v, c) => (row(f.valueRows[c]).set[f.keys[f.valueKeys[c]]] = v));
  f.unsetRows.forEach((r, c) => row(r).unset.push(f.keys[f.unsetKeys[c]]));
  return out;
}

/**
 * A changed record may come whole or as its changed keys; what counts here is which records
 * changed and what they are now.
 */
function asRecords(diff: RealtimeDiff, last: Map<string, unknown>): Omit<RealtimeDiff, 'fields'> {
  const changed: Record<string, unknown> = { ...diff.changed };
  const fields = fieldsOf(diff);
  for (const imei in fields) {
    // Spreads into a new object, so the record held in last stays as it was.
    const now: Record<string, unknown> = { ...(last.get(imei) as object), ...fields[imei].set };
    for (const k of fields[imei].unset) delete now[k];
    changed[imei] = now;
  }
  const { fields: _packed, ...rest } = diff;
  return { ...rest, changed };
}

async function runSteps(compare: Compare): Promise<void> {
  // Mirrors what the comparer remembers, so it moves on only after an "ok" answer. The failed,
  // unreadable and empty steps leave A, B and C in place, which is why A can be reported as
  // vanished afterwards.
  const last = new Map<string, unknown>();
  for (const [name, text, expected] of steps) {
    const diff = asRecords(await compare(text), last);
    expect({ name, ...diff }).toMatchObject({ name, ...expected });
    if (diff.kind === 'ok') {
      for (const imei of diff.vanished) last.delete(imei);
      for (const part of [diff.changed, diff.added]) for (const imei in part) last.set(imei, part[imei]);
    }
  }
}

describe('comparing realtime answers', () => {
  it('tells changed, unchanged, new and vanished vehicles, and skips answers it cannot use', async () => {
    await runSteps(createRealtimeComparer());
  });

  it('reads answers given as their UTF-8 bytes the same', async () => {
    const compare = createRealtimeComparer();
    await runSteps((t) => compare(new TextEncoder().encode(t).buffer as ArrayBuffer));
    // Thai letters take several bytes each in UTF-8, so reading one character per byte would
    // garble this text.
    const thai = createRealtimeComparer();
    expect(thai(new TextEncoder().encode(answer({ A: { rfid_name: 'สุรชัย' } })).buffer as ArrayBuffer).added).toEqual({
      A: { rfid_name: 'สุรชัย' },
    });
  });

  it('gives a changed record’s changed keys and the keys it lost', () => {
    const compare = createRealtimeComparer();
    compare(answer({ A: a1, B: b1 }));
    const { direction: _gone, ...withoutDirection } = a1;
    // A keeps two of its three keys (lat, known though changed, and lng). Three before against two
    // matched makes the comparer look for lost keys, and it finds direction.
    const diff = compare(answer({ A: { ...withoutDirection, lat: 14, tag: 'x' }, B: b2 }));
    expect(fieldsOf(diff)).toEqual({
      A: { set: { lat: 14, tag: 'x' }, unset: ['direction'] },
      B: { set: { direction: 90 }, unset: [] },
    });
    expect(diff.fields.numbers).toBeInstanceOf(Float64Array);
    // Lists item by item, objects in any key order.
    const nested = { status: ['Moving', 'Engine on'], state: { park: false, engine: true } };
    // Only sets the record to compare with; its own report is not looked at.
    compare(answer({ A: { ...a1, ...nested } }));
    const again = compare(answer({ A: { ...a1, status: ['Moving'], state: { engine: true, park: false } } }));
    expect(fieldsOf(again)).toEqual({ A: { set: { status: ['Moving'] }, unset: [] } });
  });

  it('calls an answer quiet only when it brings nothing new', async () => {
    const compare = createRealtimeComparer();
    expect(isQuiet(compare(steps[0][1]))).toBe(false);
    // This text differs from the first by a leading space, so it is parsed and compared rather
    // than recognised as the same text.
    expect(isQuiet(compare(steps[1][1]))).toBe(true);
    expect(isQuiet(compare(answer({}, 'error')))).toBe(false);
    // The failed answer was not remembered, so this one is compared with A and B: A is equal, but
    // B has vanished, and that alone is news.
    expect(isQuiet(compare(answer({ A: a1 })))).toBe(false);
  });
});
