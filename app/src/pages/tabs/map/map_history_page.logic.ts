import { format } from 'date-fns';
import { RefreshTimer } from '@/common/refresh_timer';
import { UtilityClass } from '@/common/utility_class';
import { historyPoints, type HistoryData, type HistoryMessage } from '@/models/map/travel_history.model';
import { pathSegment } from '@/services/http_client_service';
import type { LatLng } from '@/platform/map_view_types';
import type { DateRange } from '@/widget/report/date_range_picker.widget';

export type DayRange = DateRange;

/** What the playback controls send: play (true) or pause (false), reset, or a slider value. */
export type PlaybackEvent = { type: 'play'; data: boolean } | { type: 'reset'; data: true } | { type: 'slider'; data: number };

/** Points per second; 1 is the replay's own pace. */
export const PLAYBACK_SPEEDS = [1, 2, 5, 10, 20] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

export const HISTORY_START: LatLng = { lat: 13.7248936, lng: 100.4930261 };
export const HISTORY_START_ZOOM = 6;
const FIT_PADDING = 50;

export type HistoryPicture = 'start' | 'stop' | 'park' | 'park-red' | 'blank';

/** The picture of a point marker; the first rule that applies wins. */
export function pointPicture(index: number, count: number, point: HistoryData): HistoryPicture {
  if (index === 0) return 'start';
  if (index === count - 1) return 'stop';
  const state = point.objectLastStateText?.stateObj;
  if (state?.park === true && state.acc === true) return 'park';
  if (!point.objectLastStateText || !state) return 'blank';
  if (state.park === true) return 'park-red';
  return 'blank';
}

/** The colour folder and picture of the replay's vehicle; a point without state gets the neutral car. */
export function carPictureOf(point: HistoryData): string {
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

export const dayText = (day: Date) => format(day, 'yyyy-MM-dd');

/** The day-range spreadsheet; every path value is one percent-encoded segment. */
export function spreadsheetAddress(
  apiHost: string,
  object: { objectNumber?: string; objectImei?: string },
  range: DayRange,
  language: string,
): string {
  const parts = [
    object.objectNumber ?? '',
    object.objectImei ?? '',
    dayText(range.first) + ' 00:00:00',
    dayText(range.last) + ' 23:59:59',
    language,
  ];
  return apiHost + '/api/report-daily/downloadDailyExcel/' + parts.map(pathSegment).join('/');
}

/** An index that lies within the points (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index) || index < 0) return 0;
  return index > count - 1 ? 0 : Math.trunc(index);
}

export type HistoryCamera = { kind: 'stay' } | { kind: 'move'; center: LatLng } | { kind: 'fit'; points: LatLng[] };

/** Where the camera goes for a newly loaded history. */
export function cameraFor(points: HistoryData[]): HistoryCamera {
  if (points.length === 0) return { kind: 'stay' };
  if (points.length <= 2) return { kind: 'move', center: positionOf(points[0]) };
  return { kind: 'fit', points: points.map(positionOf) };
}

export const positionOf = (p: HistoryData): LatLng => ({ lat: p.lat ?? 0, lng: p.lng ?? 0 });

export interface SpeedBucket {
  /** Highest speed of the bucket's points, km/h. */
  speed: number;
  /** Index of its first point. */
  start: number;
}

/** The range cut into at most `count` runs of points, each with its top speed. */
export function speedBuckets(points: HistoryData[], count: number): SpeedBucket[] {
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

export interface HistoryMapControl {
  moveTo(center: LatLng, zoom: number): void;
  fitPoints(points: LatLng[], padding: number): void;
}

interface Deps {
  /** The travel history of the range, or nothing when the request failed or was refused. */
  load(range: DayRange): Promise<HistoryMessage | undefined>;
  map: HistoryMapControl;
  /** Redraw the page. */
  onChange(): void;
  today?: () => Date;
}

/** The history page's state: range, loaded points, current index and the playback timer. */
export class MapHistoryLogic {
  range: DayRange;
  history: HistoryMessage = { data: [] };
  index = 0;
  speed: PlaybackSpeed = 1;
  private readonly timer = new RefreshTimer();
  private playing = false;
  private latest = 0;
  private closed = false;

  constructor(private readonly deps: Deps) {
    const today = deps.today?.() ?? new Date();
    this.range = { first: today, last: today };
  }

  get points(): HistoryData[] {
    return historyPoints(this.history);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  open(): Promise<void> {
    return this.setRange(this.range);
  }

  /** Stores the range and loads it; only the answer to the newest range is applied. */
  async setRange(range: DayRange): Promise<void> {
    this.range = range;
    const ticket = ++this.latest;
    const answer = await this.deps.load(range);
    if (this.closed || ticket !== this.latest || !answer) return;
    this.history = answer;
    const points = this.points;
    this.index = clampIndex(this.index, points.length);
    const camera = cameraFor(points);
    if (camera.kind === 'move') this.deps.map.moveTo(camera.center, 15);
    else if (camera.kind === 'fit') this.deps.map.fitPoints(camera.points, FIT_PADDING);
    this.deps.onChange();
  }

  onPlayback(event: PlaybackEvent): void {
    if (event.type === 'play') {
      if (event.data) this.play();
      else {
        // Pause goes back to the first point without redrawing: the marker stays where it
        // stopped and the next play starts from the beginning.
        this.index = 0;
        this.stop();
      }
    } else if (event.type === 'reset') {
      this.index = 0;
    } else {
      this.select(event.data);
    }
  }

  /** Makes a point current (a tapped marker, a slider step, a tap on the chart). */
  select(index: number): void {
    if (this.points.length === 0) return;
    const i = Math.trunc(index);
    this.index = Number.isFinite(i) ? Math.min(this.points.length - 1, Math.max(0, i)) : 0;
    this.deps.onChange();
  }

  setSpeed(speed: PlaybackSpeed): void {
    this.speed = speed;
    if (this.playing) this.play();
    this.deps.onChange();
  }

  close(): void {
    this.closed = true;
    this.stop();
  }

  private play(): void {
    if (this.closed) return;
    this.playing = true;
    this.timer.start(1 / this.speed, () => this.tick());
  }

  private tick(): void {
    if (this.index < this.points.length - 1) {
      this.index += 1;
      this.deps.onChange();
    } else {
      this.stop();
      this.deps.onChange();
    }
  }

  private stop(): void {
    this.playing = false;
    this.timer.cancel();
  }
}
