import type { HistoryColumns } from '@/models/map/travel_history_columns';
import { HttpClientService, type JsonMap } from './http_client_service';
import type { HistoryWorkerAsk, HistoryWorkerReply } from './history_worker';

/** Workers that read pieces of a long answer beside the one that fetches it. */
const PIECE_READERS = 3;

let worker: Worker | undefined;
let helpers: Worker[] = [];
let broken = false;
let nextId = 0;
const waiting = new Map<number, (reply: HistoryWorkerReply | undefined) => void>();

const spawn = () => new Worker(new URL('./history_worker', import.meta.url));

/** A worker that cannot run hands its requests back: they are read on this thread. */
function fail(): void {
  broken = true;
  for (const w of [worker, ...helpers]) w?.terminate();
  worker = undefined;
  helpers = [];
  for (const done of waiting.values()) done(undefined);
  waiting.clear();
}

function started(): Worker | undefined {
  if (worker || broken || typeof Worker === 'undefined') return worker;
  try {
    worker = spawn();
  } catch {
    broken = true;
    return undefined;
  }
  worker.onmessage = (e: MessageEvent<HistoryWorkerReply>) => {
    waiting.get(e.data.id)?.(e.data);
    waiting.delete(e.data.id);
  };
  worker.onerror = fail;
  // A few threads beside it read the list's pieces, leaving a core to the page and one to the fetch.
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  const ports: MessagePort[] = [];
  for (let k = 0; k < Math.min(PIECE_READERS, cores - 2); k++) {
    let helper: Worker;
    try {
      helper = spawn();
    } catch {
      break;
    }
    helper.onerror = fail;
    const channel = new MessageChannel();
    helper.postMessage({ kind: 'serve', port: channel.port1 } satisfies HistoryWorkerAsk, [channel.port1]);
    helpers.push(helper);
    ports.push(channel.port2);
  }
  worker.postMessage({ kind: 'pieces', ports } satisfies HistoryWorkerAsk, ports);
  return worker;
}

/** The travel history read by a worker as it arrives; 'here' when no worker can run. */
export async function loadHistoryElsewhere(path: string, body: JsonMap): Promise<HistoryColumns | undefined | 'here'> {
  const w = started();
  if (!w) return 'here';
  let request;
  try {
    request = await HttpClientService.preparePost(path, body);
  } catch {
    // As the client's own requests: a request that cannot be made is a failed one.
    return undefined;
  }
  const id = nextId++;
  const reply = await new Promise<HistoryWorkerReply | undefined>((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ kind: 'read', id, request } satisfies HistoryWorkerAsk);
  });
  if (!reply) return 'here';
  HttpClientService.noteStatus(reply.status, request);
  return reply.columns;
}
