import { useSyncExternalStore } from 'react';
import { RefreshTimer, intervalSeconds, readStoredUser } from '@/common/refresh_timer';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import { isQuiet, type RealtimeDiff } from '@/common/geo/realtime_diff';
import { NO_TRAIL, TrailPool, type TrailPoints } from '@/geo/packed_trail';
import { ConnectionState } from './fleet_connection';
import { decodeChanges, mergeRealtime } from './realtime_merge';
import type { LatLng } from '@/platform/map_view_types';
import { startRealtimePoller, type RealtimePoller } from './realtime_poller';
import { fetchObjects, withIcons, type FleetQuery } from './tracker_service';
import { keptGeneration } from './kept_copy';
import { isKeptQuery, readKeptFleet, writeKeptFleet } from './kept_fleet';
import { settledWithin, takeFleetHeadStart } from './fleet_head_start';

/** The kept fleet is written on the first taken answer, then at most this often. */
const KEEP_EVERY_MS = 60_000;
/** How long an object list sent together with the realtime request waits for that answer. */
export const AHEAD_WAIT_MS = 100;

export type { FleetQuery } from './tracker_service';
export { useFleetConnection, type FleetConnection } from './fleet_connection';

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
   * order. A trail grows in place at its end (a copy per refresh would cost the whole history of
   * every moving vehicle, every time); the list itself is new whenever one grew.
   */
  readonly trails: readonly TrailPoints[];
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
  /** The first load takes the requests sent ahead at the tap that opened the page, if any. */
  headStart?: boolean;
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

type Records = FleetSnapshot['records'];

/** The positions of the objects that `records` place. */
function placed(records: Records): LatLng[] {
  const points: LatLng[] = [];
  for (const r of records) if (r !== undefined) points.push({ lat: r.lat, lng: r.lng });
  return points;
}

/** A snapshot whose `points` are worked out from `from` when first read (most pages never do). */
function snapshotOf(fields: Omit<FleetSnapshot, 'points'>, from: Records): FleetSnapshot {
  let points: LatLng[] | undefined;
  return Object.defineProperty({ ...fields }, 'points', {
    enumerable: true,
    get: () => (points ??= placed(from)),
  }) as FleetSnapshot;
}

/** The records `shown` holds for `objects`, by IMEI (undefined for an object it lacks). */
function carriedRecords(shown: FleetSnapshot, objects: readonly GetObjAppMessage[]): Records {
  const byImei = new Map<string, GetRealAppModel>();
  shown.objects.forEach((o, i) => {
    const r = shown.records[i];
    if (o.objectImei !== undefined && r !== undefined) byImei.set(o.objectImei, r);
  });
  return objects.map((o) => (o.objectImei === undefined ? undefined : byImei.get(o.objectImei)));
}

/** Where each IMEI sits in the object list (an IMEI listed twice sits at both places). */
function positionsByImei(objects: readonly GetObjAppMessage[]): Map<string, number | number[]> {
  const at = new Map<string, number | number[]>();
  objects.forEach((o, i) => {
    if (o.objectImei === undefined) return;
    const seen = at.get(o.objectImei);
    at.set(o.objectImei, seen === undefined ? i : typeof seen === 'number' ? [seen, i] : [...seen, i]);
  });
  return at;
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
  /** Each object's trail's last position (NaN before the first). */
  private lastLat = new Float64Array(0);
  private lastLng = new Float64Array(0);
  /** The slabs this object list's short trails share. */
  private trailPool = new TrailPool();
  private imeiAt = new Map<string, number | number[]>();
  /**
   * Whether the records shown are those of `taken` for every object; until then (a new object
   * list, or `taken` started afresh) the next answer places every object, not only those it changed.
   */
  private placedAll = false;
  /** The records `points` are worked out from: those of the last taken answer. */
  private placedFrom: Records = [];
  /**
   * Answers are fetched, read and compared with the last one away from the interface thread
   * where the platform allows; `taken` holds the decoded records of the answer the poller holds
   * as last.
   */
  private poller: RealtimePoller | undefined;
  private taken = new Map<string, GetRealAppModel>();
  /** The realtime answer sent ahead with the object list, for the loud refresh after it; `in` once it came. */
  private aheadRealtime:
    { answer: Promise<RealtimeDiff | undefined>; in?: { diff: RealtimeDiff | undefined } } | undefined;
  /** The last object load failed: the next tick loads again instead of refreshing. */
  private objectsPending = false;
  /** When this source last kept the fleet (epoch ms). */
  private lastKept: number | undefined;
  /** The records shown are the kept ones, until the first realtime answer is taken. */
  private showsKept = false;
  /** The session's mark at the opening: after a sign-out, this source keeps nothing. */
  private keptSince = keptGeneration();
  readonly connection = new ConnectionState();

  constructor(
    query: FleetQuery,
    private readonly rules: FleetRules = {},
    private readonly events: FleetEvents = {},
    private readonly given?: GivenObjects,
  ) {
    const objects = given?.objects ?? [];
    this.snapshot = snapshotOf(
      { query, objects, records: given?.records ?? [], trails: objects.map(() => NO_TRAIL) },
      [],
    );
    this.setObjects(objects);
  }

  private setObjects(objects: readonly GetObjAppMessage[]): void {
    this.imeiAt = positionsByImei(objects);
    this.lastLat = new Float64Array(objects.length).fill(NaN);
    this.lastLng = new Float64Array(objects.length).fill(NaN);
    this.trailPool = new TrailPool();
    this.placedAll = false;
  }

  /** The next answer is compared with nothing and placed in full. */
  private forgetTaken(): void {
    this.poller?.reset();
    this.taken = new Map();
    this.placedAll = false;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): FleetSnapshot => this.snapshot;

  /**
   * A new snapshot with `next` changed; `placed` when it comes from a taken answer. `unsaid` leaves
   * the listeners to the publish that follows at once.
   */
  private publish(next: Partial<Omit<FleetSnapshot, 'points'>>, placed?: Records, unsaid = false): void {
    const { user, query, objects, records, trails } = this.snapshot;
    if (placed) this.placedFrom = placed;
    this.snapshot = snapshotOf({ user, query, objects, records, trails, ...next }, this.placedFrom);
    if (!unsaid) this.announce();
  }

  private announce(): void {
    for (const l of this.listeners) l();
  }

  /** Reads the stored user and starts the refresh loop. */
  async open(): Promise<void> {
    const run = ++this.run;
    this.keptSince = keptGeneration();
    const user = await readStoredUser();
    if (run !== this.run || user === undefined) return;
    this.publish({ user });
    if (user.userGroup !== 1 && this.keepsFleet() && this.snapshot.objects.length === 0) {
      const kept = await readKeptFleet(user.userId);
      if (run !== this.run) return;
      if (kept && this.snapshot.objects.length === 0) {
        this.setObjects(kept.objects);
        this.publish(
          { objects: kept.objects, records: kept.records, trails: kept.objects.map(() => NO_TRAIL) },
          kept.records,
        );
        this.connection.setKept(kept.keptAt);
        this.showsKept = true;
      }
    }
    this.startLoop();
  }

  /** Whether this source shows the whole fleet, the one a start without network shows. */
  private keepsFleet(): boolean {
    return this.given === undefined && isKeptQuery(this.snapshot.query);
  }

  /** Keeps what is shown for a start without network, on the first taken answer and then once a minute. */
  private keep(): void {
    const user = this.snapshot.user;
    if (user === undefined || !this.keepsFleet()) return;
    const now = Date.now();
    if (this.lastKept !== undefined && now - this.lastKept < KEEP_EVERY_MS) return;
    this.lastKept = now;
    const { objects, records } = this.snapshot;
    void writeKeptFleet({ userId: user.userId, keptAt: now, objects, records }, this.keptSince);
  }

  close(): void {
    this.run++;
    this.timer.cancel();
    this.poller?.close();
    this.poller = undefined;
    this.taken = new Map();
    this.placedAll = false;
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
    const userId = this.snapshot.user?.userId ?? -1;
    const ahead = this.rules.headStart && seq === 1 ? takeFleetHeadStart(userId, this.snapshot.query) : undefined;
    if (ahead) {
      this.poller?.close();
      this.poller = ahead.poller;
      const early: NonNullable<typeof this.aheadRealtime> = { answer: ahead.realtime };
      void ahead.realtime.then((diff) => (early.in = { diff }));
      this.aheadRealtime = early;
    }
    const answer = await (ahead?.objects ?? fetchObjects(userId, this.snapshot.query));
    if (ahead && (run !== this.run || seq !== this.loadSeq || answer?.result !== 'ok' || !answer.message?.length)) {
      // No loud refresh takes the answer sent ahead; the poller holds it as its last, so once it
      // is in, the poller starts afresh.
      this.aheadRealtime = undefined;
      void ahead.realtime.finally(() => {
        if (run === this.run) this.forgetTaken();
      });
    }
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
    // The realtime answer sent with the list is usually just behind it: waiting a moment for it
    // shows both in one redraw.
    const behind = this.aheadRealtime;
    if (behind && !behind.in && answer.message?.length) {
      await settledWithin(behind.answer, AHEAD_WAIT_MS);
      if (run !== this.run || seq !== this.loadSeq) {
        if (run !== this.run) this.events.objects?.('closed');
        return;
      }
    }
    this.objectsPending = false;
    this.connection.set(true, this.showsKept);
    const objects = (answer.message ?? []).map((o) => withIcons(o, { icon270: o.icon270, icon360: o.icon360 }));
    // The kept records stay on the new objects until the realtime answer replaces them: without
    // them the rows would go blank, then come back.
    const records = this.showsKept ? carriedRecords(this.snapshot, objects) : [];
    this.setObjects(objects);
    // With the realtime answer already in, objects and records are shown together: one redraw.
    const early = objects.length > 0 ? this.aheadRealtime?.in : undefined;
    this.publish({ objects, records, trails: objects.map(() => NO_TRAIL) }, records, early !== undefined);
    if (early) {
      this.aheadRealtime = undefined;
      const unsaid = this.snapshot;
      this.events.objects?.('ok');
      this.tookRealtime(early.diff, true);
      // An answer that placed nothing leaves the objects to be said here.
      if (this.snapshot === unsaid) this.announce();
    } else if (objects.length > 0) {
      this.events.objects?.('ok');
      void this.refresh(true);
    } else {
      this.events.objects?.('empty');
    }
  }

  /** Asks for the realtime records of the query and takes the answer. */
  async refresh(loud: boolean): Promise<void> {
    const run = this.run;
    this.poller ??= startRealtimePoller();
    const ahead = loud ? this.aheadRealtime?.answer : undefined;
    if (loud) this.aheadRealtime = undefined;
    const diff = await (ahead ?? this.poller.poll(this.snapshot.user?.userId ?? -1, this.snapshot.query));
    if (run === this.run) this.tookRealtime(diff, loud);
  }

  /** A realtime answer came (undefined: none usable). */
  private tookRealtime(diff: RealtimeDiff | undefined, loud: boolean): void {
    if (diff === undefined) {
      this.connection.set(false);
      this.events.realtime?.('failed', loud);
      return;
    }
    this.takeDiff(diff, loud);
  }

  /**
   * Takes a realtime answer's text received some other way. A quiet answer equal to the last one, as text or value by value, changes nothing and
   * costs neither decoding nor a redraw; otherwise only what changed is decoded.
   */
  applyRealtimeText(text: string, loud: boolean): void | Promise<void> {
    const run = this.run;
    this.poller ??= startRealtimePoller();
    const diff = this.poller.compare(text);
    if (!(diff instanceof Promise)) return this.takeDiff(diff, loud);
    return diff.then((d) => {
      if (run === this.run) this.takeDiff(d, loud);
    });
  }

  private takeDiff(diff: RealtimeDiff, loud: boolean): void {
    const { objects, records } = this.snapshot;
    if (!loud && !this.showsKept && records.length === objects.length && isQuiet(diff)) {
      this.connection.set(true);
      this.events.realtime?.('unchanged', loud);
      return;
    }
    const outcome = this.applyRealtime(diff);
    if (outcome !== 'failed') this.showsKept = false;
    this.connection.set(outcome !== 'failed');
    this.events.realtime?.(outcome, loud);
  }

  private applyRealtime(diff: RealtimeDiff): RealtimeOutcome {
    if (diff.kind === 'empty') {
      const { objects } = this.snapshot;
      // Kept records are never kept on: an answer without records leaves nothing to show as live.
      if (!this.rules.keepOnNoRecords || this.showsKept) {
        // The records shown are gone: the next answer is compared with nothing.
        this.forgetTaken();
        this.publish({ records: objects.map(() => undefined) });
      }
      return 'noRecords';
    }
    const changes = diff.kind === 'ok' ? decodeChanges(diff, this.taken) : undefined;
    if (changes === undefined) {
      // Refused, unreadable, or a record of the wrong shape: the whole answer is unusable, and
      // the comparer, which has taken it as its last, starts afresh.
      if (diff.kind === 'ok') this.forgetTaken();
      return 'failed';
    }
    changes.imeis.forEach((imei, k) => {
      const record = changes.records[k];
      if (record === undefined) this.taken.delete(imei);
      else this.taken.set(imei, record);
    });
    const { objects, records, trails } = this.snapshot;
    const placeAll = !this.placedAll || records.length !== objects.length;
    const merged = mergeRealtime({ objects, records, trails }, changes, {
      taken: this.taken,
      imeiAt: this.imeiAt,
      lastLat: this.lastLat,
      lastLng: this.lastLng,
      trailPool: this.trailPool,
      placeAll,
      rules: this.rules,
    });
    this.placedAll = true;
    this.publish(merged, merged.records);
    this.keep();
    return 'taken';
  }
}

/** The source's current snapshot; the component renders again whenever a new one is published. */
export function useFleetSnapshot(source: LiveFleetSource): FleetSnapshot {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
