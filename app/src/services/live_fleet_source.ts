import { useSyncExternalStore } from 'react';
import { RefreshTimer, intervalSeconds, readStoredUser } from '@/common/refresh_timer';
import { isExpired, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import { isQuiet, type RealtimeDiff } from '@/common/geo/realtime_diff';
import { startRealtimeComparer, type RealtimeComparer } from '@/common/geo/realtime_diff_worker';
import type { LatLng } from '@/platform/map_view_types';
import { fetchObjects, fetchRealtimeText, withIcons, type FleetQuery } from './tracker_service';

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
  /**
   * Answers are parsed and compared with the last one away from the interface thread where the
   * platform allows; `taken` holds the decoded records of the answer the comparer holds as last.
   */
  private comparer: RealtimeComparer | undefined;
  private taken = new Map<string, GetRealAppModel>();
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
    this.comparer?.close();
    this.comparer = undefined;
    this.taken = new Map();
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
    await this.applyRealtimeText(text, loud);
  }

  /**
   * Takes a realtime answer as received. A quiet answer equal to the last one, as text or
   * value by value, changes nothing and costs neither decoding nor a redraw; otherwise only the
   * records that changed are decoded. Where the comparing runs in a worker the answer is taken
   * when it has answered (in the order the answers came).
   */
  applyRealtimeText(text: string, loud: boolean): void | Promise<void> {
    const { objects, records } = this.snapshot;
    if (!loud && records.length === objects.length && text === this.lastRealtimeText) {
      this.connection.set(true);
      this.events.realtime?.('unchanged', loud);
      return;
    }
    const run = this.run;
    this.comparer ??= startRealtimeComparer();
    const diff = this.comparer.compare(text);
    if (!(diff instanceof Promise)) return this.takeDiff(text, diff, loud);
    return diff.then((d) => {
      if (run === this.run) this.takeDiff(text, d, loud);
    });
  }

  private takeDiff(text: string, diff: RealtimeDiff, loud: boolean): void {
    const { objects, records } = this.snapshot;
    if (!loud && records.length === objects.length && isQuiet(diff)) {
      this.lastRealtimeText = text;
      this.connection.set(true);
      this.events.realtime?.('unchanged', loud);
      return;
    }
    const outcome = this.applyRealtime(diff);
    this.connection.set(outcome !== 'failed');
    if (outcome === 'taken') this.lastRealtimeText = text;
    this.events.realtime?.(outcome, loud);
  }

  /**
   * The answer's records: the last ones taken, with a changed record patched where only some of
   * its keys changed and decoded whole otherwise; undefined when one cannot be read.
   */
  private recordsOf(diff: RealtimeDiff): Map<string, GetRealAppModel> | undefined {
    const next = new Map(this.taken);
    for (const imei of diff.vanished) next.delete(imei);
    try {
      for (const imei in diff.changedFields) {
        const previous = next.get(imei);
        if (previous === undefined) return undefined;
        const { set, unset } = diff.changedFields[imei];
        next.set(imei, GetRealAppModel.patch(previous, set, unset));
      }
    } catch {
      return undefined;
    }
    for (const part of [diff.changed, diff.added]) {
      for (const imei in part) {
        if (part === diff.changed && Object.prototype.hasOwnProperty.call(diff.changedFields, imei)) continue;
        const record = GetRealAppModel.tryFromJson(part[imei]);
        if (record === undefined) return undefined;
        next.set(imei, record);
      }
    }
    return next;
  }

  private applyRealtime(diff: RealtimeDiff): RealtimeOutcome {
    const message = diff.kind === 'ok' ? this.recordsOf(diff) : undefined;
    if (diff.kind === 'empty') {
      const { objects } = this.snapshot;
      if (!this.rules.keepOnNoRecords) {
        // The records shown are gone: the next answer is compared with nothing.
        this.comparer?.reset();
        this.taken = new Map();
        this.publish({ records: objects.map(() => undefined) });
      }
      return 'noRecords';
    }
    if (message === undefined) {
      // Refused, unreadable, or a record of the wrong shape: the whole answer is unusable, and
      // the comparer, which has taken it as its last, starts afresh.
      if (diff.kind === 'ok') {
        this.comparer?.reset();
        this.taken = new Map();
      }
      return 'failed';
    }
    this.taken = message;
    const { objects, trails } = this.snapshot;
    const standStill = this.rules.expiredStandStill === true;
    const keepTrails = this.rules.trails === true;
    const records: (GetRealAppModel | undefined)[] = [];
    const points: LatLng[] = [];
    let nextObjects: GetObjAppMessage[] | undefined;
    let nextTrails: (readonly LatLng[])[] | undefined;
    objects.forEach((object, i) => {
      const imei = object.objectImei;
      const record = imei !== undefined ? message.get(imei) : undefined;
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
