import { differenceInCalendarDays, format } from 'date-fns';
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
/** The longest range the service answers, in whole days. */
export const MAX_HISTORY_DAYS = 31;

/** Why the page shows no track for the chosen range: the range is too long, or the request failed. */
export type HistoryNotice = 'none' | 'tooLong' | 'failed';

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
   * Stores the range and loads it; only the answer to the newest range is applied. A range the
   * service would refuse is not asked for and clears the track; a failed request keeps the last
   * track and says so.
   */
  async setRange(range: DayRange): Promise<void> {
    this.range = range;
    const ticket = ++this.latest;
    if (differenceInCalendarDays(range.last, range.first) + 1 > MAX_HISTORY_DAYS) {
      this.showNothing('tooLong');
      return;
    }
    const answer = await this.deps.load(range);
    if (this.closed || ticket !== this.latest) return;
    if (!answer) {
      this.notice = 'failed';
      this.deps.onChange();
      return;
    }
    this.history = answer;
    this.notice = 'none';
    const points = this.points;
    this.index = clampIndex(this.index, points.length);
    const camera = cameraFor(points);
    if (camera.kind === 'move') this.deps.map.moveTo(camera.center, 15);
    else if (camera.kind === 'fit') this.deps.map.fitPoints(camera.points, FIT_PADDING);
    this.deps.onChange();
  }

  private showNothing(notice: HistoryNotice): void {
    this.stop();
    this.history = { data: [] };
    this.index = 0;
    this.notice = notice;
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
