import { createRealtimeComparer, type RealtimeDiff } from './realtime_diff';

/** Compares realtime answers away from the interface thread where the platform has workers. */
export interface RealtimeComparer {
  /** At once where the comparing runs on this thread; later from a worker. */
  compare(text: string): RealtimeDiff | Promise<RealtimeDiff>;
  /** Forgets the last answer: the next one counts as all new. */
  reset(): void;
  close(): void;
}

const WORKER_SOURCE = `
var createRealtimeComparer = ${createRealtimeComparer.toString()};
var compare = createRealtimeComparer();
onmessage = function (e) {
  if (e.data.reset) { compare = createRealtimeComparer(); return; }
  var diff = compare(e.data.text);
  // What changed travels back as one text (cheaper for the page than a structured clone), and
  // of a changed record only its changed keys where it has them.
  var changed = {};
  for (var imei in diff.changed) if (!diff.changedFields[imei]) changed[imei] = diff.changed[imei];
  var records = JSON.stringify([changed, diff.changedFields, diff.added]);
  diff.changed = {};
  diff.changedFields = {};
  diff.added = {};
  postMessage({ id: e.data.id, diff: diff, records: records });
};`;

interface InlineComparer extends RealtimeComparer {
  compare(text: string): RealtimeDiff;
}

function inline(): InlineComparer {
  let compare = createRealtimeComparer();
  return {
    compare: (text) => compare(text),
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
    const f = inline();
    fallback = f;
    for (const w of waiting.values()) w.resolve(f.compare(w.text));
    waiting.clear();
  };
  worker.onmessage = (e: MessageEvent<{ id: number; diff: RealtimeDiff; records: string }>) => {
    const w = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    if (!w) return;
    const [changed, changedFields, added] = JSON.parse(e.data.records) as [
      RealtimeDiff['changed'],
      RealtimeDiff['changedFields'],
      RealtimeDiff['added'],
    ];
    w.resolve({ ...e.data.diff, changed, changedFields, added });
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
