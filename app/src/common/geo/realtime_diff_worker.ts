import { createRealtimeComparer, transferablesOf, type RealtimeAnswer, type RealtimeDiff } from './realtime_diff';

/** Compares realtime answers away from the interface thread where the platform has workers. */
export interface RealtimeComparer {
  /**
   * Whether answers are best handed over as bytes: the comparing runs in a worker, which decodes
   * them there, so this thread neither decodes nor copies the answer's text.
   */
  readonly takesBytes: boolean;
  /** At once where the comparing runs on this thread; later from a worker. */
  compare(answer: RealtimeAnswer): RealtimeDiff | Promise<RealtimeDiff>;
  /** Forgets the last answer: the next one counts as all new. */
  reset(): void;
  close(): void;
}

// The typed arrays of the changes move back without copying, and so do the answer's bytes once
// the worker has answered: until then they are copied, so that a worker that cannot start
// leaves its waiting answers to be compared on this thread. (A worker that fails later loses
// the bytes it was given: those answers read as unreadable, and the next are compared here.)
const WORKER_SOURCE = `
var createRealtimeComparer = ${createRealtimeComparer.toString()};
var transferablesOf = ${transferablesOf.toString()};
var compare = createRealtimeComparer();
onmessage = function (e) {
  if (e.data.reset) { compare = createRealtimeComparer(); return; }
  var diff = compare(e.data.answer);
  postMessage({ id: e.data.id, diff: diff }, transferablesOf(diff.fields));
};`;

interface InlineComparer extends RealtimeComparer {
  compare(answer: RealtimeAnswer): RealtimeDiff;
}

function inline(): InlineComparer {
  let compare = createRealtimeComparer();
  return {
    takesBytes: false,
    compare: (answer) => compare(answer),
    reset: () => {
      compare = createRealtimeComparer();
    },
    close: () => undefined,
  };
}

/**
 * A comparer in a web worker when one can be started, otherwise on this thread. A worker that
 * fails hands its unanswered answers and all later ones to an inline comparer, which starts
 * afresh (the first answer after that counts as all new).
 */
export function startRealtimeComparer(): RealtimeComparer {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL === 'undefined' ||
    typeof TextDecoder === 'undefined' ||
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
  const waiting = new Map<number, { answer: RealtimeAnswer; resolve: (d: RealtimeDiff) => void }>();
  const fail = () => {
    worker?.terminate();
    worker = undefined;
    URL.revokeObjectURL(url);
    const f = inline();
    fallback = f;
    for (const w of waiting.values()) w.resolve(f.compare(w.answer));
    waiting.clear();
  };
  let proven = false;
  worker.onmessage = (e: MessageEvent<{ id: number; diff: RealtimeDiff }>) => {
    proven = true;
    const w = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    w?.resolve(e.data.diff);
  };
  worker.onerror = fail;
  return {
    takesBytes: true,
    compare(answer) {
      if (fallback || !worker) return (fallback ?? inline()).compare(answer);
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, { answer, resolve });
        worker?.postMessage({ id, answer }, proven && typeof answer !== 'string' ? [answer] : []);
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
