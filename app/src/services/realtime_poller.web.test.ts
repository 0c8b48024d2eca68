/*
 * Runs the poller against the real worker module inside one thread, with only the network answers
 * and the session service faked. A poll goes from the poller through a fake worker to the worker
 * module, which fetches from the served replies, compares, and posts back. The fake store and the
 * test config set before each test supply the token, language and host of each request. The cases
 * cover what crosses between the two sides, how failed answers leave the comparison base alone,
 * and the move to inline polling when the worker breaks.
 */
import { setConfigForTest } from '@/common/env_config';
import type { RealtimeDiff } from '@/common/geo/realtime_diff';
import { values } from '@/platform/fakes/secure_store.fake';
import { startRealtimePoller, type WorkerLike } from './realtime_poller.web';
import type { RealtimeWorkerAsk, RealtimeWorkerReply } from './realtime_worker';
import { sessionRefused } from './session_service';

// Jest lifts this above the imports, so the poller's status handling meets the fake and a 401 only
// counts a call.
jest.mock('./session_service', () => ({ sessionRefused: jest.fn() }));

const answer = (message: unknown, result = 'ok') => JSON.stringify({ result, message });
const a1 = { lat: 13.7, lng: 100.5, direction: 10 };
const a2 = { ...a1, lat: 13.75 };
const b1 = { lat: 13.8, lng: 100.6, direction: 20 };

/** The service: each request gets the next of `replies` (a status and a body). */
function serve(...replies: [number, string][]) {
  // Replies are used up in order; a request beyond the list gets an empty ok answer.
  const fetchMock = jest.fn(async (_address: string, _init: RequestInit) => {
    const [status, body] = replies.shift() ?? [200, answer({})];
    return {
      status,
      headers: { get: () => 'application/json; charset=utf-8' },
      text: async () => body,
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    };
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return fetchMock;
}

/**
 * A stand-in for the browser's Worker that runs the worker module itself, with messages cloned
 * as the browser clones them; `replies` records what the worker posted back.
 */
function moduleWorker(replies: RealtimeWorkerReply[] = []): WorkerLike {
  const scope: {
    onmessage: ((e: { data: RealtimeWorkerAsk }) => void) | null;
    postMessage(m: RealtimeWorkerReply): void;
  } = {
    onmessage: null,
    postMessage: (m) => {
      replies.push(m);
      // Posting on a timer keeps delivery asynchronous, and by then `worker`, declared further
      // down, has been assigned.
      setTimeout(() => worker.onmessage?.({ data: structuredClone(m) } as MessageEvent<RealtimeWorkerReply>));
    },
  };
  const g = globalThis as { self?: unknown };
  const saved = g.self;
  // The module reads `self` once, while it loads, so the global needs replacing only around the
  // require and can be put back straight after.
  g.self = scope;
  // A fresh copy per stand-in: the module installs its handler on `self` when it runs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jest.isolateModules(() => require('./realtime_worker'));
  g.self = saved;
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    // The handler is looked up at delivery, after the module has installed it on the scope.
    postMessage: (m) => setTimeout(() => scope.onmessage?.({ data: structuredClone(m) })),
    terminate: () => undefined,
  };
  return worker;
}

/**
 * Covers new members and members patched by field; vanished ones and those in `changed` are left
 * out.
 */
const changedImeis = (d: RealtimeDiff | undefined) => [...Object.keys(d?.added ?? {}), ...(d?.fields.imeis ?? [])];

beforeEach(() => {
  jest.clearAllMocks();
  values.clear();
  values.set('token', 'T1');
  values.set('language', 'TH');
  setConfigForTest({ API_HOST: 'https://svc', APP_MODE: 'prod' });
});

describe('the realtime poller with a worker', () => {
  it('has the worker send the request the client would send, and posts back only what changed', async () => {
    // The leading space makes the second text differ from the first while its values stay equal.
    const fetchMock = serve(
      [200, answer({ A: a1, B: b1 })],
      [200, ` ${answer({ A: a1, B: b1 })}`],
      [200, answer({ A: a2, B: b1 })],
    );
    const replies: RealtimeWorkerReply[] = [];
    const poller = startRealtimePoller(() => moduleWorker(replies));
    expect(changedImeis(await poller.poll(7, { groups: ['g1'] }))).toEqual(['A', 'B']);
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('https://svc/api/tracker/getRealApp');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ Authorization: 'T1', Accept: 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({ user_id: 7, input2: '', group: ['g1'], app: true, lang: 'TH' });
    // Same values in a new text: the worker posts no changes at all.
    const quiet = await poller.poll(7, {});
    expect([quiet?.kind, quiet?.unchanged, changedImeis(quiet)]).toEqual(['ok', 2, []]);
    // Ids count from 0, so the second poll is 1; the reply carries no `diff` key with a value.
    expect(replies[1]).toEqual({ id: 1, status: 200, unchanged: 2 });
    const moved = await poller.poll(7, {});
    expect(changedImeis(moved)).toEqual(['A']);
    expect(moved?.unchanged).toBe(1);
    poller.close();
  });

  it.each([
    ['a refused token', 401, true],
    ['a server fault', 500, false],
  ])('reads %s as no answer, and handles its status as every request does', async (_name, status, refused) => {
    serve([status, 'nope']);
    const poller = startRealtimePoller(() => moduleWorker());
    await expect(poller.poll(7, {})).resolves.toBeUndefined();
    expect(jest.mocked(sessionRefused).mock.calls.length).toBe(refused ? 1 : 0);
  });

  it('reads no answer at all as none, and compares the next against the last usable one', async () => {
    serve([200, answer({ A: a1 })]);
    const poller = startRealtimePoller(() => moduleWorker());
    await poller.poll(7, {});
    // The rejected fetch becomes status 0, which returns before the comparer runs, so a1 stays the
    // base and the next poll counts 1 unchanged.
    (globalThis as { fetch: unknown }).fetch = jest.fn().mockRejectedValueOnce(new TypeError('offline'));
    await expect(poller.poll(7, {})).resolves.toBeUndefined();
    serve([200, answer({ A: a1 })]);
    expect((await poller.poll(7, {}))?.unchanged).toBe(1);
  });

  it('compares given texts with the polled ones, and starts afresh after a reset', async () => {
    serve([200, answer({ A: a1 })]);
    const poller = startRealtimePoller(() => moduleWorker());
    expect(changedImeis(await poller.poll(7, {}))).toEqual(['A']);
    expect((await poller.compare(answer({ A: a2 }))).fields.imeis).toEqual(['A']);
    // A reset gets no reply, so there is nothing to await; the worker's queue runs it before the
    // compare that follows.
    poller.reset();
    expect(Object.keys((await poller.compare(answer({ A: a2 }))).added)).toEqual(['A']);
  });

  it('polls on this thread when the worker fails, the waiting polls included', async () => {
    serve([200, answer({ A: a1, B: b1 })], [200, answer({ A: a1, B: b1 })]);
    let failing: WorkerLike | undefined;
    const poller = startRealtimePoller(() => {
      failing = { onmessage: null, onerror: null, postMessage: () => undefined, terminate: () => undefined };
      return failing;
    });
    const pending = poller.poll(7, {});
    // The poll awaits its prepared request before posting. This timer turn lets it reach the
    // waiting list, so the error below exercises `redo` and not the later check for a fallback.
    await new Promise((r) => setTimeout(r));
    failing?.onerror?.();
    // The inline poller starts afresh: the waiting poll reads all as new, the next as unchanged.
    expect(changedImeis(await pending)).toEqual(['A', 'B']);
    // This worker never fetches, so the two served answers go to the redone poll and to this one.
    expect((await poller.poll(7, {}))?.unchanged).toBe(2);
  });
});
