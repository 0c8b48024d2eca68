import { UtilityClass } from '@/common/utility_class';
import type { HistoryPoint } from '@/models/map/travel_history.model';
import type { LatLng } from '@/platform/map_view_types';

/** What the playback controls send: play (true) or pause (false), reset, or a slider value. */
export type PlaybackEvent =
  { type: 'play'; data: boolean } | { type: 'reset'; data: true } | { type: 'slider'; data: number };

/** Points per second; 1 is the replay's own pace. */
export const PLAYBACK_SPEEDS = [1, 2, 5, 10, 20] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

export type HistoryPicture = 'start' | 'stop' | 'park' | 'park-red' | 'blank';

/** The picture of a point marker; the first rule that applies wins. */
export function pointPicture(index: number, count: number, point: HistoryPoint): HistoryPicture {
  if (index === 0) return 'start';
  if (index === count - 1) return 'stop';
  const state = point.objectLastStateText?.stateObj;
  if (state?.park === true && state.acc === true) return 'park';
  if (!point.objectLastStateText || !state) return 'blank';
  if (state.park === true) return 'park-red';
  return 'blank';
}

/** The colour folder and picture of the replay's vehicle; a point without state gets the neutral car. */
export function carPictureOf(point: HistoryPoint): string {
  const state = point.objectLastStateText?.stateObj;
  return UtilityClass.getCarImage({ stateObj: state ?? {} });
}

const WRITTEN = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;
const SEVEN_HOURS_MS = 25_200_000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time written in the point plus seven hours, "dd-MM-yyyy HH:mm", whatever the device's
 * own zone; "-" for a missing or unreadable time.
 */
export function historyTime(written: string | undefined): string {
  const m = written === undefined ? null : WRITTEN.exec(written);
  if (!m) return '-';
  const [, y, mo, d, h, mi] = m.map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi) + SEVEN_HOURS_MS);
  if (Number.isNaN(t.getTime())) return '-';
  return `${two(t.getUTCDate())}-${two(t.getUTCMonth() + 1)}-${t.getUTCFullYear()} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

export const positionOf = (p: HistoryPoint): LatLng => ({ lat: p.lat ?? 0, lng: p.lng ?? 0 });

const positionLists = new WeakMap<readonly HistoryPoint[], readonly LatLng[]>();

/** The positions of a loaded history, made once and shared by the camera, the track and the point pictures. */
export function positionsOf(points: readonly HistoryPoint[]): readonly LatLng[] {
  let list = positionLists.get(points);
  if (!list) {
    list = points.map(positionOf);
    positionLists.set(points, list);
  }
  return list;
}

export interface SpeedBucket {
  /** Highest speed of the bucket's points, km/h. */
  speed: number;
  /** Index of its first point. */
  start: number;
}

/** The range cut into at most `count` runs of points, each with its top speed. */
export function speedBuckets(points: HistoryPoint[], count: number): SpeedBucket[] {
  const n = Math.min(points.length, Math.max(1, count));
  const out: SpeedBucket[] = [];
  for (let b = 0; b < n; b++) {
    const start = Math.ceil((b * points.length) / n);
    const end = Math.ceil(((b + 1) * points.length) / n);
    let speed = 0;
    for (let i = start; i < end; i++) speed = Math.max(speed, points[i].logSpeed ?? 0);
    out.push({ speed, start });
  }
  return out;
}

/** The bucket that holds point `index`, for buckets made by `speedBuckets` from `pointCount` points. */
export function bucketOf(index: number, pointCount: number, bucketCount: number): number {
  if (pointCount <= 0 || bucketCount <= 0) return 0;
  return Math.min(bucketCount - 1, Math.max(0, Math.floor((index * bucketCount) / pointCount)));
}

/** The first point of the bucket under a tap at `x` on a chart `width` wide. */
export function indexAtChartX(x: number, width: number, buckets: SpeedBucket[]): number {
  if (buckets.length === 0 || width <= 0) return 0;
  const b = Math.min(buckets.length - 1, Math.max(0, Math.floor((x / width) * buckets.length)));
  return buckets[b].start;
}
