import type { HistoryColumns } from '@/models/map/travel_history_columns';
import { HttpClientService, type JsonMap } from './http_client_service';
import type { HistoryWorkerAsk, HistoryWorkerReply } from './history_worker';

let worker: Worker | undefined;
let broken = false;
let nextId = 0;
const waiting = new Map<number, (reply: HistoryWorkerReply | undefined) => void>();

function started(): Worker | undefined {
  if (worker || broken || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./history_worker', import.meta.url));
  } catch {
    broken = true;
    return undefined;
  }
  worker.onmessage = (e: MessageEvent<HistoryWorkerReply>) => {
    waiting.get(e.data.id)?.(e.data);
    waiting.delete(e.data.id);
  };
  worker.onerror = () => {
    // A worker that cannot run hands its requests back: they are read on this thread.
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const done of waiting.values()) done(undefined);
    waiting.clear();
  };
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
    w.postMessage({ id, request } satisfies HistoryWorkerAsk);
  });
  if (!reply) return 'here';
  HttpClientService.noteStatus(reply.status, request);
  return reply.columns;
}
