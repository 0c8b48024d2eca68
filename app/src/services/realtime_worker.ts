// Polls the realtime answer away from the interface thread: fetches it, reads and compares it
// with the last usable one, and hands back only what changed (nothing for an unchanged answer).
import { createRealtimeComparer, isQuiet, transferablesOf, type RealtimeDiff } from '@/common/geo/realtime_diff';
import { fetchPrepared, type PreparedRequest } from './fetch_prepared';

/** A request to send and compare, a text already received to compare, or a fresh start. */
export type RealtimeWorkerAsk =
  { id: number; request: PreparedRequest } | { id: number; text: string } | { reset: true };

/**
 * The answer's status (0: no answer); for a usable one either the changes or, when nothing
 * changed, `unchanged` alone (how many members were the same).
 */
export interface RealtimeWorkerReply {
  id: number;
  status: number;
  diff?: RealtimeDiff;
  unchanged?: number;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<RealtimeWorkerAsk>) => void) | null;
  postMessage(message: RealtimeWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let compare = createRealtimeComparer();
// Answers are fetched at once but compared in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve();

function received(ask: { id: number; request: PreparedRequest } | { id: number; text: string }) {
  if ('text' in ask) return Promise.resolve({ status: 200, body: ask.text });
  return fetchPrepared(ask.request, 'text').catch(() => ({ status: 0, body: '' }));
}

scope.onmessage = (e) => {
  const ask = e.data;
  if ('reset' in ask) {
    queue = queue.then(() => {
      compare = createRealtimeComparer();
    });
    return;
  }
  const answer = received(ask);
  queue = queue
    .then(() => answer)
    .then(({ status, body }) => {
      if (status < 200 || status > 299) return scope.postMessage({ id: ask.id, status });
      const diff = compare(body as string);
      if (isQuiet(diff)) return scope.postMessage({ id: ask.id, status, unchanged: diff.unchanged });
      scope.postMessage({ id: ask.id, status, diff }, transferablesOf(diff.fields));
    })
    .catch(() => scope.postMessage({ id: ask.id, status: 0 }));
};
