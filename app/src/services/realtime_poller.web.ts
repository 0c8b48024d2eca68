import { quietDiff, type RealtimeDiff } from '@/common/geo/realtime_diff';
import { HttpClientService } from './http_client_service';
import { inlinePoller, type RealtimePoller } from './realtime_poller';
import type { RealtimeWorkerAsk, RealtimeWorkerReply } from './realtime_worker';
import { prepareRealtime } from './tracker_service';

export type { RealtimePoller } from './realtime_poller';

/** What the poller needs of a worker (a real one, or a stand-in in tests). */
export interface WorkerLike {
  onmessage: ((e: MessageEvent<RealtimeWorkerReply>) => void) | null;
  onerror: (() => void) | null;
  postMessage(message: RealtimeWorkerAsk): void;
  terminate(): void;
}

function spawnWorker(): WorkerLike | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./realtime_worker', import.meta.url)) as unknown as WorkerLike;
  } catch {
    return undefined;
  }
}

interface Waiting {
  reply(r: RealtimeWorkerReply): void;
  /** The worker failed before answering: done again on this thread. */
  redo(inline: RealtimePoller): void;
}

/**
 * A poller whose worker sends the request, reads and compares the answer, and posts only what
 * changed, so this thread never holds the answer's text. The request is built here, by the
 * client's own request builder (address, headers, token, time-out), and its status is handled
 * here as every request's is (a refused token ends the session). A worker that cannot start, or
 * fails, leaves its waiting polls and all later ones to a poller on this thread, which starts
 * afresh (the first answer after that counts as all new).
 */
export function startRealtimePoller(spawn: () => WorkerLike | undefined = spawnWorker): RealtimePoller {
  let worker = spawn();
  if (!worker) return inlinePoller();
  let fallback: RealtimePoller | undefined;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  const stop = () => {
    worker?.terminate();
    worker = undefined;
  };
  worker.onmessage = (e) => {
    const w = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    w?.reply(e.data);
  };
  worker.onerror = () => {
    stop();
    const inline = (fallback = inlinePoller());
    for (const w of waiting.values()) w.redo(inline);
    waiting.clear();
  };
  const ask = (message: (id: number) => RealtimeWorkerAsk, w: Waiting) => {
    const id = nextId++;
    waiting.set(id, w);
    worker?.postMessage(message(id));
  };
  return {
    async poll(userId, query) {
      if (fallback || !worker) return (fallback ??= inlinePoller()).poll(userId, query);
      let request;
      try {
        request = await prepareRealtime(userId, query);
      } catch {
        // As the client's own requests: a request that cannot be made is a failed one.
        return undefined;
      }
      // The worker may have failed meanwhile.
      const late = fallback as RealtimePoller | undefined;
      if (late) return late.poll(userId, query);
      const sent = request;
      return new Promise<RealtimeDiff | undefined>((resolve) =>
        ask((id) => ({ id, request: sent }), {
          reply({ status, diff, unchanged }) {
            HttpClientService.noteStatus(status, sent);
            if (status < 200 || status > 299) resolve(undefined);
            else resolve(diff ?? quietDiff(unchanged ?? 0));
          },
          redo: (inline) => resolve(inline.poll(userId, query)),
        }),
      );
    },
    compare(text) {
      if (fallback || !worker) return (fallback ??= inlinePoller()).compare(text);
      return new Promise<RealtimeDiff>((resolve) =>
        ask((id) => ({ id, text }), {
          reply: ({ diff, unchanged }) => resolve(diff ?? quietDiff(unchanged ?? 0)),
          redo: (inline) => resolve(inline.compare(text)),
        }),
      );
    },
    reset() {
      if (fallback) fallback.reset();
      else worker?.postMessage({ reset: true });
    },
    close() {
      stop();
      waiting.clear();
    },
  };
}
