/*
 * Checks that the web text fetcher gives the same results whether a worker or this thread sends
 * the request, and that no waiting request is left hanging when the worker fails or the fetcher
 * closes. `serve` replaces the global fetch, and `moduleWorker` joins the real worker module to
 * the fetcher through delayed, cloned messages, so both ends of the message exchange are
 * exercised.
 */
import type { PreparedRequest } from './fetch_prepared';
import { startTextFetcher, type TextWorkerLike } from './text_fetcher.web';
import type { TextFetchAsk, TextFetchReply } from './text_fetch_worker';

const request: PreparedRequest = {
  address: 'https://api/x',
  init: { method: 'POST', headers: { Authorization: 't' }, body: '{}' },
};

/** The service answers every request with `body`, or not at all. */
function serve(body: string | undefined) {
  const fetchMock = jest.fn(async () => {
    if (body === undefined) throw new TypeError('offline');
    return { status: 200, headers: { get: () => 'application/json' }, text: async () => body };
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return fetchMock;
}

/** A stand-in for the browser's Worker that runs the worker module, with messages cloned as the browser does. */
function moduleWorker(): TextWorkerLike {
  const scope: { onmessage: ((e: { data: TextFetchAsk }) => void) | null; postMessage(m: TextFetchReply): void } = {
    onmessage: null,
    // The delay makes delivery asynchronous, and also means `worker`, declared further down, is
    // set by the time this reads it.
    postMessage: (m) =>
      setTimeout(() => worker.onmessage?.({ data: structuredClone(m) } as MessageEvent<TextFetchReply>)),
  };
  const g = globalThis as { self?: unknown };
  const saved = g.self;
  // The module takes `self` and sets its `onmessage` while loading, so each worker needs a fresh
  // load; a cached module would stay bound to an earlier scope. Once loaded it holds its own
  // reference, and `self` can be put back.
  g.self = scope;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jest.isolateModules(() => require('./text_fetch_worker'));
  g.self = saved;
  const worker: TextWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => setTimeout(() => scope.onmessage?.({ data: structuredClone(m) })),
    terminate: () => undefined,
  };
  return worker;
}

describe('the text fetcher', () => {
  it.each([
    ['in a worker', () => moduleWorker()],
    ['on this thread, without workers', () => undefined],
  ])('sends the prepared request and hands back the whole answer %s', async (_n, spawn) => {
    const fetchMock = serve('{"result":"ok"}');
    const fetcher = startTextFetcher(spawn);
    await expect(fetcher.send(request)).resolves.toEqual({
      status: 200,
      contentType: 'application/json',
      body: '{"result":"ok"}',
    });
    expect(fetchMock).toHaveBeenCalledWith('https://api/x', expect.objectContaining(request.init));
    fetcher.close();
  });

  it('rejects when no answer comes, as a request sent here would', async () => {
    serve(undefined);
    const fetcher = startTextFetcher(() => moduleWorker());
    await expect(fetcher.send(request)).rejects.toBeDefined();
    fetcher.close();
  });

  it('sends what was waiting from this thread once the worker fails', async () => {
    const fetchMock = serve('{}');
    // Swallows every message, so a request stays waiting until `onerror` is called.
    const stuck: TextWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: () => undefined,
      terminate: () => undefined,
    };
    const fetcher = startTextFetcher(() => stuck);
    const waiting = fetcher.send(request);
    stuck.onerror?.();
    await expect(waiting).resolves.toMatchObject({ body: '{}' });
    await expect(fetcher.send(request)).resolves.toMatchObject({ body: '{}' });
    // One fetch for the request that was waiting and one for the request sent after the failure;
    // neither is sent twice.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('gives up what is still on its way when closed', async () => {
    serve('{}');
    const fetcher = startTextFetcher(() => moduleWorker());
    const waiting = fetcher.send(request);
    // Closing comes before the delayed message is delivered, so the rejection is from `close`
    // itself; a later reply finds no waiting entry and is dropped.
    fetcher.close();
    await expect(waiting).rejects.toBeDefined();
  });
});
