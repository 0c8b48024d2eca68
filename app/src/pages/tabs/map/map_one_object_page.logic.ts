import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { isEmptyRealtime, type GetRealAppModel } from '@/models/map/get_real_app.model';
import type { LatLng } from '@/platform/map_view_types';
import { LiveFleetSource } from '@/services/live_fleet_source';

export const FOLLOW_ZOOM = 15;

interface Deps {
  object: GetObjAppMessage;
  /** The record the list had; absent (or the list's stand-in) when it had none. */
  record?: GetRealAppModel;
  map: { moveTo(center: LatLng, zoom: number): void };
  onChange?(): void;
}

const usable = (r: GetRealAppModel | undefined): r is GetRealAppModel => r !== undefined && !isEmptyRealtime(r);

/**
 * The follow page's state: the object's realtime record, refreshed every interval through the
 * live-fleet source, and the trail it has driven since the page opened (one point per
 * successful refresh). Every successful refresh brings the camera back to the object.
 */
export class MapOneObjectLogic {
  readonly source: LiveFleetSource;
  latest: GetRealAppModel | undefined;
  trail: readonly LatLng[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: Deps) {
    this.source = new LiveFleetSource(
      { imei: deps.object.objectImei ?? '' },
      {},
      { realtime: (outcome) => (outcome === 'taken' || outcome === 'unchanged') && this.refreshed() },
      { objects: [deps.object], records: [deps.record] },
    );
  }

  /** The record shown everywhere on the page: the latest fetched, else the one given at opening. */
  get shown(): GetRealAppModel | undefined {
    return this.latest ?? (usable(this.deps.record) ? this.deps.record : undefined);
  }

  /** Where the object is; undefined while no record says so (the page waits rather than show 0, 0). */
  get position(): LatLng | undefined {
    const r = this.shown;
    return r ? { lat: r.lat, lng: r.lng } : undefined;
  }

  /**
   * Called after every successful refresh. The parts of the page that move with the object
   * listen here, so that a refresh redraws them alone.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  open(): Promise<void> {
    return this.source.open();
  }

  close(): void {
    this.source.close();
  }

  private refreshed(): void {
    const record = this.source.getSnapshot().records[0];
    if (!usable(record)) return;
    this.latest = record;
    const at = { lat: record.lat, lng: record.lng };
    this.trail = [...this.trail, at];
    this.deps.map.moveTo(at, FOLLOW_ZOOM);
    this.deps.onChange?.();
    for (const l of this.listeners) l();
  }
}
