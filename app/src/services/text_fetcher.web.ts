import { fetchPrepared, type FetchedAnswer } from './fetch_prepared';
import type { TextFetcher } from './text_fetcher';
import type { TextFetchAsk, TextFetchReply } from './text_fetch_worker';

export type { TextFetcher } from './text_fetcher';

/** What the fetcher needs of a worker (a real one, or a stand-in in tests). */
export interface TextWorkerLike {
  onmessage: ((e: MessageEvent<TextFetchReply>) => void) | null;
  onerror: (() => void) | null;
  postMessage(message: TextFetchAsk): void;
  terminate(): void;
}

function spawnWorker(): TextWorkerLike | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./text_fetch_worker', import.meta.url)) as unknown as TextWorkerLike;
  } catch {
    return undefined;
  }
}

interface Waiting {
  request: Parameters<TextFetcher['send']>[0];
  resolve(answer: FetchedAnswer): void;
  reject(): void;
}

/**
 * A worker that sends requests and posts each whole answer back as one message. Without a worker,
 * or once it has failed, requests (those waiting too) are sent from this thread.
 */
export function startTextFetcher(spawn: () => TextWorkerLike | undefined = spawnWorker): TextFetcher {
  let worker = spawn();
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  const here = (w: Waiting) => fetchPrepared(w.request, 'text').then(w.resolve, w.reject);
  const stop = () => {
    worker?.terminate();
    worker = undefined;
  };
  if (worker) {
    worker.onmessage = (e) => {
      const w = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      if (!w) return;
      if (e.data.answer) w.resolve(e.data.answer);
      else w.reject();
    };
    worker.onerror = () => {
      stop();
      for (const w of waiting.values()) void here(w);
      waiting.clear();
    };
  }
  return {
    send: (request) =>
      new Promise<FetchedAnswer>((resolve, reject) => {
        const w: Waiting = { request, resolve, reject: () => reject(new Error('no answer')) };
        if (!worker) {
          void here(w);
          return;
        }
        const id = nextId++;
        waiting.set(id, w);
        worker.postMessage({ id, request });
      }),
    close() {
      stop();
      // Whatever was still on its way is given up, as an unanswered request.
      for (const w of waiting.values()) w.reject();
      waiting.clear();
    },
  };
}
