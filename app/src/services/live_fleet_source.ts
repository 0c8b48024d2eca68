import { useSyncExternalStore } from 'react';
import { jsonEqual } from '@/common/json_equal';
import { RefreshTimer, intervalSeconds, readStoredUser } from '@/common/refresh_timer';
import { isExpired, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import type { LatLng } from '@/platform/map_view_types';
import { decodeRealtime, fetchObjects, fetchRealtimeText, withIcons, type FleetQuery } from './tracker_service';

export type { FleetQuery } from './tracker_service';

/** What a live page shows, as one immutable value: a change makes a new snapshot. */
export interface FleetSnapshot {
  /** The stored user, once read; until then nothing is requested. */
  readonly user?: { readonly userId: number; readonly userGroup: number };
  readonly query: FleetQuery;
  readonly objects: readonly GetObjAppMessage[];
  /**
   * Each object's last realtime record, in the order of `objects`; undefined where the answer
   * had none. Empty until the first answer after an object load is taken.
   */
  readonly records: readonly (GetRealAppModel | undefined)[];
  /**
   * One trail per object (when the rules keep trails): the positions seen since the load, in
   * order; a trail that grows is a new array, the others keep their identity.
   */
  readonly trails: readonly (readonly LatLng[])[];
  /** The positions of the objects that the last taken answer placed. */
  readonly points: readonly LatLng[];
}

/** The few ways the live pages differ in how they read the same answers. */
export interface FleetRules {
  /** Keep a trail per object (pages that draw them); otherwise the trails stay empty. */
  trails?: boolean;
  /** Expired objects get neither a record nor a trail nor new icons (the fleet map). */
  expiredStandStill?: boolean;
  /** An answer without records keeps the records there were; otherwise it clears them. */
  keepOnNoRecords?: boolean;
}

export type ObjectsOutcome = 'ok' | 'empty' | 'failed' | 'closed';
export type RealtimeOutcome = 'taken' | 'unchanged' | 'noRecords' | 'failed';

/** What the page is told, after the snapshot changed, so that it can show its messages. */
export interface FleetEvents {
  /** An object load has started. */
  loading?(): void;
  objects?(outcome: ObjectsOutcome): void;
  /** `loud` is the refresh that follows an object load; the timer's refreshes are quiet. */
  realtime?(outcome: RealtimeOutcome, loud: boolean): void;
}

/** Objects given by the opener (one object followed by IMEI): no object list is loaded. */
export interface GivenObjects {
  objects: readonly GetObjAppMessage[];
  records?: readonly (GetRealAppModel | undefined)[];
}

const NO_TRAIL: readonly LatLng[] = [];

/** Whether the live page's requests get through, for its offline/stale banner. */
export interface FleetConnection {
  /** The last request failed (no answer or an unusable one). */
  readonly failing: boolean;
  /** When the last good answer came (epoch ms); undefined before the first. */
  readonly lastGoodAt?: number;
}

/** A small store of its own, so the banner redraws without redrawing the page's snapshot. */
class ConnectionState {
  private value: FleetConnection = { failing: false };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): FleetConnection => this.value;

  set(good: boolean): void {
    this.value = good ? { failing: false, lastGoodAt: Date.now() } : { ...this.value, failing: true };
    for (const l of this.listeners) l();
  }
}

/** The non-empty "message" of an "ok" answer, as parsed; undefined for anything else. */
function okMessage(data: unknown): object | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { result, message } = data as { result?: unknown; message?: unknown };
  if (result !== 'ok' || message === null || typeof message !== 'object') return undefined;
  for (const _key in message) return message;
  return undefined;
}

/**
 * The live fleet: the object list, loaded per opening and per query, and the realtime records
 * refreshed every interval, with a trail per object. Pages subscribe to its snapshots
 * (`useFleetSnapshot`); one instance per page, opened when the page shows and closed when it goes.
 *
 * Refresh loop by user group: group 1 gets no load at opening, and refreshes only while a
 * searching page has a search text; every other group loads at once and refreshes every
 * interval. One object asked for by IMEI refreshes every interval for every group.
 */
export class LiveFleetSource {
  private snapshot: FleetSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly timer = new RefreshTimer();
  /** Bumped by every open and close: answers of an earlier run are dropped. */
  private run = 0;
  private loadSeq = 0;
  private lastPositions: string[] = [];
  private lastRealtimeText: string | undefined;
  /** The members of the last answer taken, as parsed: a quiet answer with equal values changes nothing. */
  private lastRealtimeMessage: unknown;
  /** The last object load failed: the next tick loads again instead of refreshing. */
  private objectsPending = false;
  readonly connection = new ConnectionState();

  constructor(
    query: FleetQuery,
    private readonly rules: FleetRules = {},
    private readonly events: FleetEvents = {},
    private readonly given?: GivenObjects,
  ) {
    const objects = given?.objects ?? [];
    this.snapshot = { query, objects, records: given?.records ?? [], trails: objects.map(() => NO_TRAIL), points: [] };
    this.lastPositions = objects.map(() => '');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): FleetSnapshot => this.snapshot;

  private publish(next: Partial<FleetSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const l of this.listeners) l();
  }

  /** Reads the stored user and starts the refresh loop. */
  async open(): Promise<void> {
    const run = ++this.run;
    const user = await readStoredUser();
    if (run !== this.run || user === undefined) return;
    this.publish({ user });
    this.startLoop();
  }

  close(): void {
    this.run++;
    this.timer.cancel();
  }

  private startLoop(): void {
    const user = this.snapshot.user;
    if (!user) return;
    this.timer.cancel();
    const seconds = intervalSeconds();
    const query = this.snapshot.query;
    if (query.imei !== undefined || this.given) {
      this.timer.start(seconds, () => void this.refresh(false));
      return;
    }
    const tick = () => void (this.objectsPending ? this.load(true) : this.refresh(false));
    if (user.userGroup === 1) {
      // No load at opening: these users see nothing until they search.
      if (query.search !== undefined) {
        this.timer.start(seconds, () => {
          if (this.snapshot.query.search !== '') tick();
        });
      }
      return;
    }
    void this.load();
    this.timer.start(seconds, tick);
  }

  /** A new search text or group choice: the object list is loaded again for it. */
  setQuery(change: Partial<FleetQuery>): void {
    this.publish({ query: { ...this.snapshot.query, ...change } });
    void this.load();
  }

  /**
   * Loads the object list for the query, then refreshes loudly. A failed load keeps what is shown
   * and is tried again at the next tick; `retry` is that quiet attempt (no overlay, no message).
   */
  async load(retry = false): Promise<void> {
    const run = this.run;
    const seq = ++this.loadSeq;
    if (!retry) this.events.loading?.();
    const answer = await fetchObjects(this.snapshot.user?.userId ?? -1, this.snapshot.query);
    if (run !== this.run || seq !== this.loadSeq) {
      if (run !== this.run) this.events.objects?.('closed');
      return;
    }
    if (answer?.result !== 'ok') {
      // No answer, an unusable one, or a refusal: the rows shown stay, and the load says so.
      this.objectsPending = true;
      this.connection.set(false);
      if (!retry) this.events.objects?.('failed');
      return;
    }
    this.objectsPending = false;
    this.connection.set(true);
    const objects = (answer.message ?? []).map((o) => withIcons(o, { icon270: o.icon270, icon360: o.icon360 }));
    this.lastPositions = objects.map(() => '');
    this.publish({ objects, records: [], trails: objects.map(() => NO_TRAIL), points: [] });
    if (objects.length > 0) {
      this.events.objects?.('ok');
      void this.refresh(true);
    } else {
      this.events.objects?.('empty');
    }
  }

  /** Asks for the realtime records of the query and takes the answer. */
  async refresh(loud: boolean): Promise<void> {
    const run = this.run;
    const text = await fetchRealtimeText(this.snapshot.user?.userId ?? -1, this.snapshot.query);
    if (run !== this.run) return;
    if (text === undefined) {
      this.connection.set(false);
      this.events.realtime?.('failed', loud);
      return;
    }
    this.applyRealtimeText(text, loud);
  }

  /**
   * Takes a realtime answer as received. A quiet answer equal to the last one, as text or
   * value by value, changes nothing and costs neither decoding nor a redraw.
   */
  applyRealtimeText(text: string, loud: boolean): void {
    const { objects, records } = this.snapshot;
    const unchanged = !loud && records.length === objects.length;
    if (unchanged && text === this.lastRealtimeText) {
      this.connection.set(true);
      this.events.realtime?.('unchanged', loud);
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    const message = okMessage(data);
    if (unchanged && message !== undefined && jsonEqual(message, this.lastRealtimeMessage)) {
      this.lastRealtimeText = text;
      this.connection.set(true);
      this.events.realtime?.('unchanged', loud);
      return;
    }
    const outcome = this.applyRealtime(data);
    this.connection.set(outcome !== 'failed');
    if (outcome === 'taken') {
      this.lastRealtimeText = text;
      this.lastRealtimeMessage = message;
    }
    this.events.realtime?.(outcome, loud);
  }

  private applyRealtime(data: unknown): RealtimeOutcome {
    const answer = decodeRealtime(data);
    if (answer?.result !== 'ok') return 'failed';
    const message = answer.message ?? {};
    const { objects, trails } = this.snapshot;
    if (Object.keys(message).length === 0) {
      if (!this.rules.keepOnNoRecords) this.publish({ records: objects.map(() => undefined) });
      return 'noRecords';
    }
    const standStill = this.rules.expiredStandStill === true;
    const keepTrails = this.rules.trails === true;
    const records: (GetRealAppModel | undefined)[] = [];
    const points: LatLng[] = [];
    let nextObjects: GetObjAppMessage[] | undefined;
    let nextTrails: (readonly LatLng[])[] | undefined;
    objects.forEach((object, i) => {
      const imei = object.objectImei;
      const record =
        imei !== undefined && Object.prototype.hasOwnProperty.call(message, imei) ? message[imei] : undefined;
      if (record === undefined || (standStill && isExpired(object))) {
        records.push(undefined);
        return;
      }
      records.push(record);
      const renamed = withIcons(object, { icon270: record.icon270, icon360: record.icon360 });
      if (renamed !== object) (nextObjects ??= objects.slice())[i] = renamed;
      const position = `${record.lat},${record.lng}`;
      if (keepTrails && position !== this.lastPositions[i]) {
        (nextTrails ??= trails.slice())[i] = [...trails[i], { lat: record.lat, lng: record.lng }];
        this.lastPositions[i] = position;
      }
      points.push({ lat: record.lat, lng: record.lng });
    });
    this.publish({ objects: nextObjects ?? objects, records, trails: nextTrails ?? trails, points });
    return 'taken';
  }
}

/** Whether the source's requests get through; only the component that shows it renders again. */
export function useFleetConnection(source: LiveFleetSource): FleetConnection {
  return useSyncExternalStore(source.connection.subscribe, source.connection.getSnapshot);
}

/** The source's current snapshot; the component renders again whenever a new one is published. */
export function useFleetSnapshot(source: LiveFleetSource): FleetSnapshot {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
