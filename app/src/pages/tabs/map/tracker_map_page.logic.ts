import { emptyRealtime, isEmptyRealtime, type GetRealAppModel } from '@/models/map/get_real_app.model';
import { boundsOf } from '@/geo/map_math';
import type { LatLng } from '@/platform/map_view_types';
import { LiveFleetSource, type FleetSnapshot } from '@/services/live_fleet_source';
import { MapToolObjectActiveIdxAction } from '@store/actions';
import { FleetPhaseState, fleetMessageEvents, type FleetMessages } from './fleet_messages';

export type TrackingMapMessages = Required<FleetMessages>;

export interface TrackingMapDeps {
  map: {
    /** Brings a position to the middle of the free part of the map. */
    centreOn(center: LatLng, zoom: number): void;
    fitPoints(points: readonly LatLng[], padding: number, maxZoom?: number): void;
    getCamera(): { zoom: number } | undefined;
  };
  dispatch(action: ReturnType<typeof MapToolObjectActiveIdxAction>): void;
  /** The store's selected index: the one selection of the page. */
  storeActiveIdx(): number;
  messages(): TrackingMapMessages;
}

/** Fitting to one spot (one object, or all at one place) stops at street level. */
export const FIT_MAX_ZOOM = 16;
const FIT_PADDING = 50;

/**
 * What fitting to `points` needs of them: their box's two corners, rather than a copy of every
 * position kept for the page's life.
 */
function fitCorners(points: readonly LatLng[]): readonly LatLng[] {
  const box = points.length > 2 ? boundsOf(points) : undefined;
  return box
    ? [
        { lat: box.south, lng: box.west },
        { lat: box.north, lng: box.east },
      ]
    : points;
}

/** The realtime list the map's parts are given: an empty stand-in where an object has no record. */
export function shownRealtime(records: FleetSnapshot['records']): GetRealAppModel[] {
  return records.map((r) => r ?? emptyRealtime());
}

/**
 * The fleet map's behaviour over the live fleet: the whole fleet, with trails; expired objects
 * stand still; fitting after a load, and the selection kept in the store.
 */
export class TrackingMapLogic {
  readonly source: LiveFleetSource;
  /** The positions of the last loud refresh: what "show all" fits to. */
  fitPoints: readonly LatLng[] = [];
  readonly phase = new FleetPhaseState();
  /** Whether an answer has placed the camera yet. */
  private fitted = false;

  constructor(private readonly deps: TrackingMapDeps) {
    // The answer after the load fits the map; when that one fails, the first one that comes does.
    const messages = fleetMessageEvents(deps.messages, (loud) => {
      if (!loud && this.fitted) return;
      this.fitted = true;
      this.fitPoints = fitCorners(this.source.getSnapshot().points);
      this.mapFitbounds(this.fitPoints);
    });
    this.source = new LiveFleetSource(
      {},
      { trails: true, expiredStandStill: true, keepOnNoRecords: true, headStart: true },
      this.phase.follow({
        ...messages,
        objects: (outcome) => {
          // A selection kept from a longer list of an earlier visit points at nothing now.
          const n = this.source.getSnapshot().objects.length;
          const idx = deps.storeActiveIdx();
          if (outcome === 'ok' && (idx >= n || idx < 0)) deps.dispatch(MapToolObjectActiveIdxAction(0));
          messages.objects?.(outcome);
        },
      }),
    );
  }

  open(): Promise<void> {
    return this.source.open();
  }

  close(): void {
    this.source.close();
  }

  mapFitbounds(points: readonly LatLng[]): void {
    if (points.length === 0) return;
    this.deps.map.fitPoints(points, FIT_PADDING, FIT_MAX_ZOOM);
  }

  zoomToCarAction(zoom: number): void {
    const record = this.source.getSnapshot().records[this.deps.storeActiveIdx()];
    // An object without realtime data has no place to go to.
    if (record === undefined || isEmptyRealtime(record)) return;
    this.deps.map.centreOn({ lat: record.lat, lng: record.lng }, zoom);
  }

  private select(index: number): boolean {
    if (index === this.deps.storeActiveIdx()) return false;
    this.deps.dispatch(MapToolObjectActiveIdxAction(index));
    return true;
  }

  /** A card of the strip was tapped: select it and bring it into view at the current zoom. */
  onSwiperIndexChanged(index: number): void {
    if (!this.select(index)) return;
    const zoom = this.deps.map.getCamera()?.zoom;
    if (zoom !== undefined) this.zoomToCarAction(zoom);
  }

  /** A marker was tapped: select it; the camera stays. */
  onMarkerClick(index: number): void {
    this.select(index);
  }

  /** The filter page closed with a choice (or none). */
  filterChosen(index: number | undefined): void {
    if (index === undefined || !this.select(index)) return;
    this.zoomToCarAction(16);
  }
}
