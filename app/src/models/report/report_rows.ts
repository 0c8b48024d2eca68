import { DecodeError, type Codec, type RecordCodec, type RecordOf, type Spec } from '@/common/record_codec';

/**
 * The rows of a report answer. A row that does not read as a whole keeps the fields that do (the others
 * stay absent and show "-"), so one bad row never costs the page the rest; a row that is not an
 * object is left out.
 */
export function reportRows<S extends Spec>(row: RecordCodec<S>): Codec<RecordOf<S>[]> {
  const salvage = (value: unknown): RecordOf<S> | undefined => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [name, f] of Object.entries(row.spec)) {
      const raw = src[f.key];
      try {
        out[name] = raw === undefined || raw === null ? f.options.absent?.() : f.codec.decode(raw);
      } catch {
        out[name] = f.options.absent?.();
      }
    }
    return out as RecordOf<S>;
  };
  return {
    name: `rows of ${row.name}`,
    decode(value) {
      if (!Array.isArray(value)) throw new DecodeError(`rows of ${row.name}`, value);
      const out: RecordOf<S>[] = [];
      for (const item of value) {
        const whole = row.tryFromJson(item) ?? salvage(item);
        if (whole) out.push(whole);
      }
      return out;
    },
    encode: (rows) => rows.map((r) => row.toJson(r)),
  };
}
