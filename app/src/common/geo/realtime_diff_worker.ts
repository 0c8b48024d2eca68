import { createRealtimeComparer, type RealtimeDiff } from './realtime_diff';

/** Compares realtime answers away from the interface thread where the platform has workers. */
export interface RealtimeComparer {
  compare(text: string): Promise<RealtimeDiff>;
  /** Forgets the last answer: the next one counts as all new. */
  reset(): void;
  close(): void;
}

const WORKER_SOURCE = `
var createRealtimeComparer = ${createRealtimeComparer.toString()};
var compare = createRealtimeComparer();
onmessage = function (e) {
  if (e.data.reset) { compare = createRealtimeComparer(); return; }
  postMessage({ id: e.data.id, diff: compare(e.data.text) });
};`;

function inline(): RealtimeComparer {
  let compare = createRealtimeComparer();
  return {
    compare: (text) => Promise.resolve(compare(text)),
    reset: () => {
      compare = createRealtimeComparer();
    },
    close: () => undefined,
  };
}

/**
 * A comparer in a web worker when one can be started, otherwise on this thread. A worker that
 * fails hands its unanswered texts and all later ones to an inline comparer, which starts
 * afresh (the first answer after that counts as all new).
 */
export function startRealtimeComparer(): RealtimeComparer {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL === 'undefined' ||
    !URL.createObjectURL
  )
    return inline();
  let worker: Worker | undefined;
  let url = '';
  try {
    url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
  } catch {
    if (url) URL.revokeObjectURL(url);
    return inline();
  }
  let fallback: RealtimeComparer | undefined;
  let nextId = 0;
  const waiting = new Map<number, { text: string; resolve: (d: RealtimeDiff) => void }>();
  const fail = () => {
    worker?.terminate();
    worker = undefined;
    URL.revokeObjectURL(url);
    const f = (fallback = inline());
    for (const w of waiting.values()) void f.compare(w.text).then(w.resolve);
    waiting.clear();
  };
  worker.onmessage = (e: MessageEvent<{ id: number; diff: RealtimeDiff }>) => {
    const w = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    w?.resolve(e.data.diff);
  };
  worker.onerror = fail;
  return {
    compare(text) {
      if (fallback || !worker) return (fallback ?? inline()).compare(text);
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, { text, resolve });
        worker?.postMessage({ id, text });
      });
    },
    reset() {
      if (fallback) fallback.reset();
      else worker?.postMessage({ reset: true });
    },
    close() {
      worker?.terminate();
      worker = undefined;
      if (url) URL.revokeObjectURL(url);
      waiting.clear();
    },
  };
}
