import type { RealtimeDiff } from '@/common/geo/realtime_diff';
import { readStoredUser } from '@/common/refresh_timer';
import type { GetObjAppModel } from '@/models/map/get_obj_app.model';
import { isKeptQuery } from './kept_fleet';
import { startRealtimePoller, type RealtimePoller } from './realtime_poller';
import { startTextFetcher, type TextFetcher } from './text_fetcher';
import { fetchObjects, type FleetQuery } from './tracker_service';

/** Requests sent ahead that no page has taken by then are given up. */
export const HEAD_START_MS = 10_000;

/**
 * The whole fleet's first answers, asked for at the tap that opens a page showing it: the object
 * list and the first realtime answer go out together while the page is still being built.
 */
export interface FleetHeadStart {
  objects: Promise<GetObjAppModel | undefined>;
  /** The poller that sent the realtime request; its next answer is compared with this one. */
  poller: RealtimePoller;
  /** The first realtime answer, compared with nothing. */
  realtime: Promise<RealtimeDiff | undefined>;
}

interface Pending {
  /** The stored user the requests were sent for; undefined when none were (no user, group 1). */
  userId: Promise<number | undefined>;
  ahead: FleetHeadStart;
  fetcher: TextFetcher;
  expiry: ReturnType<typeof setTimeout>;
}

/** What sends the requests, away from this thread where the platform allows. */
interface Senders {
  poller: RealtimePoller;
  fetcher: TextFetcher;
}

let pending: Pending | undefined;
/** Senders started when a press began, for the tap it may become. */
let spare: { senders: Senders; expiry: ReturnType<typeof setTimeout> } | undefined;

function startSenders(): Senders {
  return { poller: startRealtimePoller(), fetcher: startTextFetcher() };
}

/**
 * Starts what sends the head start when a press begins: a worker takes a while to start, and a
 * finger rests on the screen a while before the tap. A press that becomes no tap gives them up.
 */
export function primeFleetHeadStart(): void {
  if (spare) return;
  const mine = {
    senders: startSenders(),
    expiry: setTimeout(() => {
      if (spare !== mine) return;
      mine.senders.poller.close();
      mine.senders.fetcher.close();
      spare = undefined;
    }, HEAD_START_MS),
  };
  spare = mine;
}

function drop(): void {
  if (!pending) return;
  clearTimeout(pending.expiry);
  pending.ahead.poller.close();
  pending.fetcher.close();
  pending = undefined;
}

/**
 * Sends the object list and realtime requests of the whole fleet now, for the page about to
 * open. Users of group 1 get no automatic load, so for them nothing is sent.
 */
export function sendFleetHeadStart(): void {
  drop();
  const primed = spare;
  spare = undefined;
  if (primed) clearTimeout(primed.expiry);
  const { poller, fetcher } = primed?.senders ?? startSenders();
  const userId = readStoredUser().then((u) => (u !== undefined && u.userGroup !== 1 ? u.userId : undefined));
  const objects = userId.then((id) => (id === undefined ? undefined : fetchObjects(id, {}, fetcher.send)));
  // The object list's sender has done its part once the answer is in.
  void objects.finally(() => fetcher.close());
  const realtime = userId.then((id) => (id === undefined ? undefined : poller.poll(id, {})));
  const mine: Pending = {
    userId,
    fetcher,
    ahead: { objects, poller, realtime },
    expiry: setTimeout(() => {
      if (pending === mine) drop();
    }, HEAD_START_MS),
  };
  pending = mine;
}

/**
 * Resolves once the answers sent ahead are both in (or none were sent), or after `ms`: a page
 * that opens then gets them at once, without holding its opening long for a slow service.
 */
export function fleetHeadStartIn(ms: number): Promise<void> {
  const ahead = pending?.ahead;
  return ahead ? settledWithin(Promise.allSettled([ahead.objects, ahead.realtime]), ms) : Promise.resolve();
}

/** Resolves once `p` has settled, or after `ms`, whichever comes first. */
export function settledWithin(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    p.then(done, done);
  });
}

/**
 * The requests sent ahead, for the first load of `userId`'s whole fleet; taken once. Should they
 * have gone out for another user, the answers are asked for again.
 */
export function takeFleetHeadStart(userId: number, query: FleetQuery): FleetHeadStart | undefined {
  if (!pending || !isKeptQuery(query)) return undefined;
  const { userId: sentFor, ahead } = pending;
  clearTimeout(pending.expiry);
  pending = undefined;
  const mine = sentFor.then((id) => id === userId);
  return {
    poller: ahead.poller,
    objects: mine.then((ok) => (ok ? ahead.objects : fetchObjects(userId, query))),
    realtime: mine.then((ok) => {
      if (ok) return ahead.realtime;
      ahead.poller.reset();
      return ahead.poller.poll(userId, query);
    }),
  };
}
