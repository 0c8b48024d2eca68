import { argbToCss, ColorExtension } from '@/common/utility_extension';
import type { ReportGraphOilData } from '@/models/report/report_graph_oil.model';
import type { ReportGraphStatusData } from '@/models/report/report_graph_status.model';

/** A value the answer lacks shows as "-"; texts unchanged, integers in decimal. */
export function shown(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return '-';
  return typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '-') : value;
}

/** The shortest text that reads back as the same number, always with a decimal point (12.0, 1234.56). */
export function realText(value: number | undefined | null): string {
  if (value === undefined || value === null || !Number.isFinite(value)) return '-';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** Reads "yyyy-MM-dd HH:mm:ss" (or the ISO form) as a local time; undefined when it is not one. */
export function readDateTime(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  const same = date.getFullYear() === y && date.getMonth() === mo! - 1 && date.getDate() === d && date.getHours() === h;
  return same && mi! < 60 && s! < 60 ? date : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A service date and time written "dd/MM/yyyy HH:mm:ss"; "-" when it cannot be read. */
export function reportDateTime(text: string | undefined): string {
  const d = readDateTime(text);
  if (!d) return '-';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "lat,lng" from two numbers written as real numbers; none when either is absent. */
export function coordinateText(lat: number | undefined, lng: number | undefined): string | undefined {
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return `${realText(lat)},${realText(lng)}`;
}

/** Colours for slices whose colour text gives none, by the slice's position. */
export const SLICE_PALETTE = ['#3366CC', '#DC3912', '#FF9900', '#109618', '#990099', '#0099C6', '#DD4477', '#66AA00'];

export interface PieSlice {
  label: string;
  value: number;
  color: string;
}

function sliceColour(text: string | undefined, position: number): string {
  try {
    const argb = text === undefined ? undefined : ColorExtension.toColor(text);
    if (argb !== undefined) return argbToCss(argb);
  } catch {
    // Not a colour: the palette below.
  }
  return SLICE_PALETTE[position % SLICE_PALETTE.length] as string;
}

/** The slices in the answer's order, each in its colour or the palette's; no value counts as 0. */
export function pieSlices(data: ReportGraphStatusData[]): PieSlice[] {
  return data.map((d, k) => ({
    label: d.label ?? '-',
    value: d.value !== undefined && d.value > 0 ? d.value : 0,
    color: sliceColour(d.color, k),
  }));
}

export interface FuelPoint {
  label: string;
  value: number;
}

/** The category label of a reading: day, month and time. */
const readingLabel = (d: Date) =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * The readings the chart draws, in the answer's order; a reading without a readable time or level is
 * left out. Beyond `most` readings, each stretch of the range is drawn by its lowest and highest
 * level (in time order), so a long range keeps its peaks and drops at a size a phone can draw.
 */
export function fuelSeries(data: ReportGraphOilData[], most = 240): FuelPoint[] {
  const readable: { at: Date; value: number }[] = [];
  for (const r of data) {
    const at = readDateTime(r.date);
    if (at && r.value !== undefined && Number.isFinite(r.value)) readable.push({ at, value: r.value });
  }
  const pick = (r: { at: Date; value: number }) => ({ label: readingLabel(r.at), value: r.value });
  if (readable.length <= most) return readable.map(pick);
  const buckets = Math.floor(most / 2);
  const out: FuelPoint[] = [];
  for (let b = 0; b < buckets; b++) {
    const from = Math.floor((b * readable.length) / buckets);
    const to = Math.floor(((b + 1) * readable.length) / buckets);
    let low = from;
    let high = from;
    for (let k = from; k < to; k++) {
      if (readable[k]!.value < readable[low]!.value) low = k;
      if (readable[k]!.value > readable[high]!.value) high = k;
    }
    for (const k of low === high ? [low] : [Math.min(low, high), Math.max(low, high)]) out.push(pick(readable[k]!));
  }
  return out;
}
