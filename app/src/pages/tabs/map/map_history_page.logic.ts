import { addDays, differenceInCalendarDays, format } from 'date-fns';
import { RefreshTimer } from '@/common/refresh_timer';
import { historyPoints, type HistoryPoint, type HistoryPoints } from '@/models/map/travel_history.model';
import { pathSegment } from '@/services/http_client_service';
import type { LatLng } from '@/platform/map_view_types';
import {
  positionOf,
  positionsOf,
  type PlaybackEvent,
  type PlaybackSpeed,
} from '@/widget/map/map_history/history_playback';
import type { DateRange } from '@/widget/report/date_range_picker.widget';

export type DayRange = DateRange;

export const HISTORY_START: LatLng = { lat: 13.7248936, lng: 100.4930261 };
export const HISTORY_START_ZOOM = 6;
const FIT_PADDING = 50;
/** The longest range one request asks for, in whole days: the service answers no longer one. */
export const SLICE_DAYS = 31;
/**
 * The most points the page holds: in the browser a point costs about 450 bytes with its track
 * and picture, so this bound keeps the page near 270 MB. A longer range stops at the last whole
 * slice under it.
 */
export const MAX_HISTORY_POINTS = 600_000;

/** What the page says about the track: nothing, a failed request, or a range cut at the point bound. */
export type HistoryNotice = 'none' | 'failed' | 'tooMany';

/** Days of a range, numbered from 1 for the first day. */
export interface DaySlice {
  first: Date;
  last: Date;
  fromDay: number;
  toDay: number;
}

/** The range as whole-day slices of at most `days` days, in order. */
export function daySlices(range: DayRange, days = SLICE_DAYS): DaySlice[] {
  const count = differenceInCalendarDays(range.last, range.first) + 1;
  if (count <= days) return [{ ...range, fromDay: 1, toDay: Math.max(1, count) }];
  const out: DaySlice[] = [];
  for (let from = 1; from <= count; from += days) {
    const to = Math.min(count, from + days - 1);
    out.push({ first: addDays(range.first, from - 1), last: addDays(range.first, to - 1), fromDay: from, toDay: to });
  }
  return out;
}

const SHOWN_OFFSET_MS = 25_200_000;
const HOUR_PREFIX = 13;
const WRITTEN_HOUR = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2})/;

/** The day of the range (0 for its first) on which the page shows a point; undefined without a readable time. */
function shownDayOf(written: string | undefined, first: Date): number | undefined {
  const m = written === undefined ? null : WRITTEN_HOUR.exec(written);
  if (!m) return undefined;
  const shown = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4]) + SHOWN_OFFSET_MS;
  return Math.floor((shown - Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())) / 86_400_000);
}

/**
 * The days of the range (as the page shows times: written time plus seven hours) on which no
 * point was logged, as runs of consecutive days.
 */
export function emptyDayRuns(points: readonly HistoryPoint[], range: DayRange): DayRange[] {
  const count = differenceInCalendarDays(range.last, range.first) + 1;
  if (count <= 0) return [];
  const seen = new Uint8Array(count);
  // Points come in time order: only a new hour can start a new day, so one in an hour is read.
  let prefix = '';
  for (const p of points) {
    const t = p.logDateupdated;
    if (t === undefined || (prefix !== '' && t.startsWith(prefix))) continue;
    prefix = t.length >= HOUR_PREFIX ? t.slice(0, HOUR_PREFIX) : '';
    const d = shownDayOf(t, range.first);
    if (d !== undefined && d >= 0 && d < count) seen[d] = 1;
  }
  const runs: DayRange[] = [];
  for (let d = 0; d < count; d++) {
    if (seen[d]) continue;
    let e = d;
    while (e + 1 < count && !seen[e + 1]) e++;
    runs.push({ first: addDays(range.first, d), last: addDays(range.first, e) });
    d = e;
  }
  return runs;
}

/**
 * The points of a slice that fit in `room`, cut before the day the bound falls in so that the
 * days shown are whole, and the last day shown (counted from 1 for the range's first day). A
 * first day that alone passes the bound is kept up to it.
 */
export function wholeDaysUnder(
  points: readonly HistoryPoint[],
  room: number,
  first: Date,
  slice: DaySlice,
): { kept: HistoryPoint[]; toDay: number } {
  const over = shownDayOf(points[room]?.logDateupdated, first);
  let cut = room;
  if (over === undefined) cut = 0;
  else while (cut > 0 && shownDayOf(points[cut - 1].logDateupdated, first) === over) cut--;
  const toDay = over === undefined ? slice.fromDay - 1 : Math.min(slice.toDay, over);
  if (toDay < 1) return { kept: points.slice(0, room), toDay: 1 };
  return { kept: points.slice(0, cut), toDay };
}

/** Which days of a long range are being asked for. */
export interface SliceProgress {
  fromDay: number;
  toDay: number;
  days: number;
}

export const dayText = (day: Date) => format(day, 'yyyy-MM-dd');

/**
 * The day-range spreadsheet; every path value is one percent-encoded segment, the key (where the
 * service gave one) a query value.
 */
export function spreadsheetAddress(
  apiHost: string,
  object: { objectNumber?: string; objectImei?: string },
  range: DayRange,
  language: string,
  key?: string,
): string {
  const parts = [
    object.objectNumber ?? '',
    object.objectImei ?? '',
    dayText(range.first) + ' 00:00:00',
    dayText(range.last) + ' 23:59:59',
    language,
  ];
  const path = '/api/report-daily/downloadDailyExcel/' + parts.map(pathSegment).join('/');
  return apiHost + path + (key === undefined ? '' : '?key=' + encodeURIComponent(key));
}

/** An index that lies within the points (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index) || index < 0) return 0;
  return index > count - 1 ? 0 : Math.trunc(index);
}

export type HistoryCamera = { kind: 'stay' } | { kind: 'move'; center: LatLng } | { kind: 'fit'; points: LatLng[] };

/** Where the camera goes for a newly loaded history. */
export function cameraFor(points: HistoryPoint[]): HistoryCamera {
  if (points.length === 0) return { kind: 'stay' };
  if (points.length <= 2) return { kind: 'move', center: positionOf(points[0]) };
  return { kind: 'fit', points: positionsOf(points) as LatLng[] };
}

export interface HistoryMapControl {
  moveTo(center: LatLng, zoom: number): void;
  fitPoints(points: LatLng[], padding: number): void;
}

interface Deps {
  /** The travel history of the range, or nothing when the request failed or was refused. */
  load(range: DayRange): Promise<HistoryPoints | undefined>;
  map: HistoryMapControl;
  /** Redraw the page. */
  onChange(): void;
  today?: () => Date;
}

/** The history page's state: range, loaded points, current index and the playback timer. */
export class MapHistoryLogic {
  range: DayRange;
  history: HistoryPoints = { data: [] };
  index = 0;
  speed: PlaybackSpeed = 1;
  notice: HistoryNotice = 'none';
  /** The slice on its way while a long range loads. */
  loading: SliceProgress | undefined;
  /** Of the days loaded, those without a point. */
  emptyDays: DayRange[] = [];
  /** The days shown when the point bound cut the range. */
  shownDays: SliceProgress | undefined;
  private readonly timer = new RefreshTimer();
  private playing = false;
  private latest = 0;
  private closed = false;

  constructor(private readonly deps: Deps) {
    const today = deps.today?.() ?? new Date();
    this.range = { first: today, last: today };
  }

  get points(): HistoryPoint[] {
    return historyPoints(this.history);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  open(): Promise<void> {
    return this.setRange(this.range);
  }

  /**
   * Stores the range and loads it, a range longer than one request as whole-day slices in order,
   * each drawn as it arrives. Only the newest range goes on loading; a failed request keeps what
   * the page showed and says so.
   */
  async setRange(range: DayRange): Promise<void> {
    this.range = range;
    const ticket = ++this.latest;
    const slices = daySlices(range);
    const days = slices[slices.length - 1].toDay;
    let joined: HistoryPoint[] = [];
    for (const [k, slice] of slices.entries()) {
      if (slices.length > 1) {
        this.loading = { fromDay: slice.fromDay, toDay: slice.toDay, days };
        this.deps.onChange();
      }
      const answer = await this.deps.load({ first: slice.first, last: slice.last });
      if (this.closed || ticket !== this.latest) return;
      if (!answer) {
        this.loading = undefined;
        this.notice = 'failed';
        this.deps.onChange();
        return;
      }
      const more = historyPoints(answer);
      if (joined.length + more.length > MAX_HISTORY_POINTS) {
        const { kept, toDay } = wholeDaysUnder(more, MAX_HISTORY_POINTS - joined.length, range.first, slice);
        const points = k === 0 ? kept : joined.concat(kept);
        this.finish(points, { first: range.first, last: addDays(range.first, toDay - 1) }, 'tooMany', days, toDay);
        return;
      }
      joined = k === 0 ? more : joined.concat(more);
      const done = k === slices.length - 1;
      if (done) this.loading = undefined;
      // The first slice is drawn at once and the whole range once it is in: drawing every slice
      // between would draw the early days again each time.
      if (k === 0 || done) {
        this.show(k === 0 ? answer : { data: joined }, done ? emptyDayRuns(joined, range) : []);
        this.deps.onChange();
      }
    }
  }

  /** Loads the chosen range again (the notice's retry). */
  retry(): Promise<void> {
    return this.setRange(this.range);
  }

  private finish(points: HistoryPoint[], shown: DayRange, notice: HistoryNotice, days: number, toDay: number): void {
    this.loading = undefined;
    this.show({ data: points }, emptyDayRuns(points, shown));
    this.notice = notice;
    this.shownDays = { fromDay: 1, toDay, days };
    this.deps.onChange();
  }

  /** Makes the points the page's history and fits the camera to them; the caller redraws. */
  private show(history: HistoryPoints, emptyDays: DayRange[]): void {
    this.history = history;
    this.notice = 'none';
    this.shownDays = undefined;
    this.emptyDays = emptyDays;
    const points = this.points;
    this.index = clampIndex(this.index, points.length);
    const camera = cameraFor(points);
    if (camera.kind === 'move') this.deps.map.moveTo(camera.center, 15);
    else if (camera.kind === 'fit') this.deps.map.fitPoints(camera.points, FIT_PADDING);
  }

  onPlayback(event: PlaybackEvent): void {
    if (event.type === 'play') {
      if (event.data) this.play();
      else {
        // Pause goes back to the first point, and the marker, panel and slider show it.
        this.index = 0;
        this.stop();
        this.deps.onChange();
      }
    } else if (event.type === 'reset') {
      // A running playback goes on from the start; a stopped one shows the first point.
      this.index = 0;
      this.deps.onChange();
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
