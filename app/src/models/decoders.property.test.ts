import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import fc from 'fast-check';
import { DecodeError, type Codec, type RecordCodec, type Spec } from '@/common/record_codec';

// Every record declaration under models/, fed generated answers: random JSON, and valid answers
// with one member changed to anything. A decoder decodes or refuses (DecodeError from fromJson,
// undefined from tryFromJson); any other exception is a fault that would reach a page.
const RUNS_EACH = 5_000;

function modelFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modelFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

type AnyRecord = RecordCodec<Spec>;
const isRecord = (v: unknown): v is AnyRecord =>
  typeof v === 'object' && v !== null && 'spec' in v && typeof (v as AnyRecord).tryFromJson === 'function';

const records = new Map<string, { codec: AnyRecord; file: string }>();
/** Names that two different declarations share: a wrapped member of that name cannot be built by name. */
const ambiguous = new Set<string>();
const declarations: { codec: AnyRecord; file: string }[] = [];
for (const file of modelFiles(__dirname)) {
  const exported = require(file) as Record<string, unknown>; // eslint-disable-line @typescript-eslint/no-require-imports
  for (const value of Object.values(exported)) {
    if (!isRecord(value) || declarations.some((d) => d.codec === value)) continue;
    declarations.push({ codec: value, file: relative(__dirname, file) });
    const known = records.get(value.name);
    if (!known) records.set(value.name, { codec: value, file: relative(__dirname, file) });
    else if (known.codec !== value) ambiguous.add(value.name);
  }
}

const json = fc.jsonValue({ maxDepth: 3 });
const SCALARS: Record<string, () => fc.Arbitrary<unknown>> = {
  integer: () => fc.integer(),
  number: () => fc.double({ noNaN: true, noDefaultInfinity: true }),
  text: () => fc.string({ maxLength: 12 }),
  'true/false': () => fc.boolean(),
  any: () => json,
  'text form': () => json,
  'number or numeric text': () =>
    fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer().map(String)),
};

/** A generator of valid JSON for a codec named `name`; undefined when its shape is not known here. */
function validFor(name: string, depth: number): fc.Arbitrary<unknown> | undefined {
  const scalar = SCALARS[name];
  if (scalar) return scalar();
  const wrapped = /^(optional|list of|rows of|map of) (.+)$/.exec(name);
  if (wrapped) {
    const inner = validFor(wrapped[2] as string, depth + 1);
    if (!inner) return undefined;
    if (wrapped[1] === 'optional') return fc.option(inner, { nil: null });
    if (wrapped[1] === 'map of')
      return fc.dictionary(fc.string({ maxLength: 6 }), inner, { maxKeys: depth > 2 ? 0 : 3 });
    return fc.array(inner, { maxLength: depth > 2 ? 0 : 3 });
  }
  const record = ambiguous.has(name) ? undefined : records.get(name)?.codec;
  return record ? validRecord(record, depth) : undefined;
}

function validRecord(record: AnyRecord, depth: number): fc.Arbitrary<Record<string, unknown>> | undefined {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  for (const f of Object.values(record.spec)) {
    const value = isRecord(f.codec)
      ? validRecord(f.codec, depth + 1)
      : validFor((f.codec as Codec<unknown>).name, depth + 1);
    if (!value) return undefined;
    if (f.options.required) {
      model[f.key] = value;
      requiredKeys.push(f.key);
    } else model[f.key] = fc.option(value, { nil: null });
  }
  return fc.record(model, { requiredKeys });
}

/** Decodes or refuses; true when neither entry point let anything else escape. */
function decodesOrRefuses(codec: AnyRecord, value: unknown): boolean {
  try {
    codec.fromJson(value);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
  }
  codec.tryFromJson(value);
  return true;
}

describe('record decoders under generated answers', () => {
  const all = declarations;

  it('finds the declarations', () => {
    expect(all.length).toBeGreaterThan(20);
    expect(records.has('GetObjAppMessage')).toBe(true);
  });

  it.each(all.map((r) => [r.codec.name, r.file, r.codec] as const))(
    '%s (%s) decodes or refuses every answer',
    (_name, _file, codec) => {
      fc.assert(
        fc.property(json, (value) => decodesOrRefuses(codec, value)),
        { numRuns: RUNS_EACH },
      );
      const valid = validRecord(codec, 0);
      if (!valid) {
        // A member of a shape this test cannot build: random objects with the record's keys instead.
        const keys = Object.values(codec.spec).map((f) => f.key);
        const near = fc.dictionary(fc.constantFrom(...(keys.length > 0 ? keys : ['x'])), json);
        fc.assert(
          fc.property(near, (value) => decodesOrRefuses(codec, value)),
          { numRuns: RUNS_EACH },
        );
        return;
      }
      fc.assert(
        fc.property(valid, (value) => {
          expect(codec.tryFromJson(value)).toBeDefined();
          return true;
        }),
        { numRuns: 200 },
      );
      const keys = Object.values(codec.spec).map((f) => f.key);
      const mutated = fc
        .tuple(valid, fc.nat(), fc.oneof(json, fc.constant(undefined)))
        .map(([value, k, replacement]) => {
          const key = keys[k % Math.max(1, keys.length)] ?? 'x';
          const out: Record<string, unknown> = { ...value };
          if (replacement === undefined) delete out[key];
          else out[key] = replacement;
          return out;
        });
      fc.assert(
        fc.property(mutated, (value) => decodesOrRefuses(codec, value)),
        { numRuns: RUNS_EACH },
      );
    },
    60_000,
  );
});
