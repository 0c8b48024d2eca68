// Fetches a travel history and reads it as it arrives, away from the interface thread; the page
// receives the points as a few arrays.
import { transferablesOf, type HistoryColumns } from '@/models/map/travel_history_columns';
import { createHistoryAnswerReader } from './history_answer_reader';
import type { PreparedRequest } from './http_client_service';

export interface HistoryWorkerAsk {
  id: number;
  request: PreparedRequest;
}

/** The answer's status (0: no answer) and, for a usable answer, its points. */
export interface HistoryWorkerReply {
  id: number;
  status: number;
  columns?: HistoryColumns;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<HistoryWorkerAsk>) => void) | null;
  postMessage(message: HistoryWorkerReply, transfer?: Transferable[]): void;
}

async function read({ id, request }: HistoryWorkerAsk): Promise<[HistoryWorkerReply, Transferable[]]> {
  const res = await fetch(request.address, request.init);
  if (res.status < 200 || res.status > 299 || !(res.headers.get('content-type') ?? '').includes('json')) {
    await res.body?.cancel();
    return [{ id, status: res.status }, []];
  }
  const reader = createHistoryAnswerReader();
  const decoder = new TextDecoder();
  const body = res.body?.getReader();
  if (body) {
    for (;;) {
      const { done, value } = await body.read();
      if (done) break;
      reader.push(decoder.decode(value, { stream: true }));
    }
  }
  reader.push(decoder.decode());
  const columns = reader.finish();
  return [{ id, status: res.status, columns }, columns ? transferablesOf(columns) : []];
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (e) => {
  read(e.data).then(
    ([reply, transfer]) => scope.postMessage(reply, transfer),
    () => scope.postMessage({ id: e.data.id, status: 0 }),
  );
};
