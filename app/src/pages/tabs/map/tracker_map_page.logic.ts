import { jsonEqual } from '@/common/json_equal';
import { RefreshTimer, intervalSeconds, readStoredUser } from '@/common/refresh_timer';
import { SecureStorage } from '@/common/secure_storage.class';
import { ToastMessageClass } from '@/common/toast_message.class';
import { GetObjAppModel, isExpired, rewriteIcons, trackerBody, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { emptyRealtime, GetRealAppAnswer, isEmptyRealtime, type GetRealAppModel } from '@/models/map/get_real_app.model';
import { LoadingOverlay } from '@/platform/loading_overlay';
import type { LatLng } from '@/platform/map_view_types';
import { HttpClientService } from '@/services/http_client_service';
import { MapToolObjectActiveIdxAction } from '@store/actions';

/** Texts the page shows, already in the user's language. */
export interface TrackingMapMessages {
  loading: string;
  noData: string;
  error: string;
  cantConnect: string;
  noRealtime: string;
  success: string;
}

export interface TrackingMapDeps {
  map: { moveTo(center: LatLng, zoom: number): void; fitPoints(points: LatLng[], padding: number, maxZoom?: number): void; getCamera(): { zoom: number } | undefined };
  dispatch(action: ReturnType<typeof MapToolObjectActiveIdxAction>): void;
  /** The store's selected index. */
  storeActiveIdx(): number;
  messages(): TrackingMapMessages;
  /** Called whenever what the page shows changed. */
  onChange(): void;
}

/** The non-empty "message" of an "ok" answer, as parsed; undefined for anything else. */
function okMessage(data: unknown): object | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { result, message } = data as { result?: unknown; message?: unknown };
  if (result !== 'ok' || message === null || typeof message !== 'object') return undefined;
  for (const _key in message) return message;
  return undefined;
}

/** Fitting to one spot (one object, or all at one place) stops at street level. */
export const FIT_MAX_ZOOM = 16;
const FIT_PADDING = 50;

/**
 * The fleet map's state and behaviour: the object list loaded once per opening, the realtime
 * list refreshed every interval, the trails, and the selection.
 */
export class TrackingMapLogic {
  userId = -1;
  userGroup = 3;
  objects: GetObjAppMessage[] = [];
  realtime: GetRealAppModel[] = [];
  trails: LatLng[][] = [];
  lastPositions: string[] = [];
  activeIdx = 0;
  fitPoints: LatLng[] = [];
  private readonly timer = new RefreshTimer();
  private closed = false;
  private lastRealtimeText: string | undefined;
  /** The members of the last answer taken, as parsed: a quiet answer with equal values changes nothing. */
  private lastRealtimeMessage: unknown;

  constructor(private readonly deps: TrackingMapDeps) {}

  async open(): Promise<void> {
    const user = await readStoredUser();
    if (this.closed || user === undefined) return;
    this.userId = user.userId;
    this.userGroup = user.userGroup;
    this.deps.onChange();
    this.setIntervalTimeLoop();
  }

  close(): void {
    this.closed = true;
    this.timer.cancel();
  }

  setIntervalTimeLoop(): void {
    this.timer.cancel();
    const seconds = intervalSeconds();
    if (this.userGroup === 1) return;
    void this.getObject();
    this.timer.start(seconds, () => void this.getRealTime(false));
  }

  async getObject(): Promise<void> {
    const m = this.deps.messages();
    void LoadingOverlay.show(m.loading);
    const res = await HttpClientService.post('/api/tracker/getObjApp', trackerBody(this.userId, '', []));
    if (this.closed) {
      LoadingOverlay.dismiss();
      return;
    }
    const answer = res ? GetObjAppModel.tryFromJson(res.data) : undefined;
    this.objects = [];
    if (answer?.result === 'ok' && answer.message && answer.message.length > 0) {
      const list: GetObjAppMessage[] = [];
      this.trails = [];
      this.lastPositions = [];
      for (const object of answer.message) {
        rewriteIcons(object, { icon270: object.icon270, icon360: object.icon360 });
        list.push(object);
        this.trails.push([]);
        this.lastPositions.push('');
      }
      this.objects = list;
      this.realtime = [];
      // A selection kept from a longer list of an earlier visit points at nothing now.
      if (this.deps.storeActiveIdx() >= list.length || this.deps.storeActiveIdx() < 0) this.deps.dispatch(MapToolObjectActiveIdxAction(0));
      this.deps.onChange();
      void this.getRealTime(true);
    } else if (answer?.result === 'ok') {
      this.deps.onChange();
      void LoadingOverlay.showInfo(m.noData);
    } else {
      // No answer, or one that cannot be used: the load ends and says so.
      this.deps.onChange();
      void LoadingOverlay.showInfo(m.error);
    }
  }

  async getRealTime(loud: boolean): Promise<void> {
    let language = '';
    try {
      language = await SecureStorage.readData('language');
    } catch {
      language = '';
    }
    const res = await HttpClientService.postRaw('/api/tracker/getRealApp', trackerBody(this.userId, '', [], language));
    if (this.closed) return;
    if (!res) {
      if (loud) void LoadingOverlay.showInfo(this.deps.messages().cantConnect);
      return;
    }
    this.applyRealtimeText(typeof res.data === 'string' ? res.data : String(res.data), loud);
  }

  /**
   * Applies a realtime answer as received. A quiet answer equal to the last one, as text or
   * value by value, changes nothing and costs neither decoding nor a redraw.
   */
  applyRealtimeText(text: string, loud: boolean): void {
    const unchanged = !loud && this.realtime.length === this.objects.length;
    if (unchanged && text === this.lastRealtimeText) return;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    const message = okMessage(data);
    if (unchanged && message !== undefined && jsonEqual(message, this.lastRealtimeMessage)) {
      this.lastRealtimeText = text;
      return;
    }
    if (this.applyRealtime(data, loud)) {
      this.lastRealtimeText = text;
      this.lastRealtimeMessage = message;
    }
  }

  /** True when the answer was taken into the realtime list. */
  applyRealtime(data: unknown, loud: boolean): boolean {
    const m = this.deps.messages();
    const answer = GetRealAppAnswer.tryFromJson(data);
    if (answer?.result !== 'ok') {
      if (loud) void LoadingOverlay.showInfo(m.cantConnect);
      return false;
    }
    const message = answer.message ?? {};
    if (Object.keys(message).length === 0) {
      void ToastMessageClass.toastDefault(m.noRealtime);
      if (loud) void LoadingOverlay.showSuccess(m.success);
      return false;
    }
    const realtime: GetRealAppModel[] = [];
    const points: LatLng[] = [];
    this.objects.forEach((object, i) => {
      const imei = object.objectImei;
      const record = imei !== undefined && Object.prototype.hasOwnProperty.call(message, imei) ? message[imei] : undefined;
      if (record === undefined || isExpired(object)) {
        realtime.push(emptyRealtime());
        return;
      }
      realtime.push(record);
      rewriteIcons(object, { icon270: record.icon270, icon360: record.icon360 });
      const text = `${record.lat},${record.lng}`;
      if (text !== this.lastPositions[i]) {
        this.trails[i].push({ lat: record.lat, lng: record.lng });
        this.lastPositions[i] = text;
      }
      points.push({ lat: record.lat, lng: record.lng });
    });
    if (loud) {
      this.fitPoints = points;
      this.mapFitbounds(points);
    }
    this.realtime = realtime;
    this.deps.onChange();
    if (loud) void LoadingOverlay.showSuccess(m.success);
    return true;
  }

  mapFitbounds(points: LatLng[]): void {
    if (points.length === 0) return;
    this.deps.map.fitPoints(points, FIT_PADDING, FIT_MAX_ZOOM);
  }

  zoomToCarAction(zoom: number): void {
    const record = this.realtime[this.activeIdx];
    // An object without realtime data has no place to go to (its record says 0, 0).
    if (this.realtime.length === 0 || isEmptyRealtime(record)) return;
    this.deps.map.moveTo({ lat: record.lat, lng: record.lng }, zoom);
  }

  private select(index: number): void {
    this.activeIdx = index;
    this.deps.dispatch(MapToolObjectActiveIdxAction(index));
    this.deps.onChange();
  }

  /** A card of the strip was tapped: select it and bring it into view at the current zoom. */
  onSwiperIndexChanged(index: number): void {
    if (index === this.activeIdx) return;
    this.select(index);
    const zoom = this.deps.map.getCamera()?.zoom;
    if (zoom !== undefined) this.zoomToCarAction(zoom);
  }

  /** A marker was tapped: select it; the camera stays. */
  onMarkerClick(index: number): void {
    if (index === this.activeIdx) return;
    this.select(index);
  }

  /** The filter page closed with a choice (or none). */
  filterChosen(index: number | undefined): void {
    if (index === undefined || index === this.activeIdx) return;
    this.select(index);
    this.zoomToCarAction(16);
  }
}
