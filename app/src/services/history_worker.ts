// Fetches a travel history and reads it as it arrives, away from the interface thread; the page
// receives the points as a few arrays. The same worker also serves as a reader of pieces of the
// list for another one, so that a long answer is read by several threads side by side.
import { transferablesOf, type HistoryColumns } from '@/models/map/travel_history_columns';
import { createHistoryAnswerReader, readHistoryPiece, type HistoryPieceReader } from './history_answer_reader';
import type { PreparedRequest } from './http_client_service';

export type HistoryWorkerAsk =
  | { kind: 'read'; id: number; request: PreparedRequest }
  /** Ports of the workers that read pieces for this one. */
  | { kind: 'pieces'; ports: MessagePort[] }
  /** This worker reads the pieces that arrive on the port. */
  | { kind: 'serve'; port: MessagePort };

/** The answer's status (0: no answer) and, for a usable answer, its points. */
export interface HistoryWorkerReply {
  id: number;
  status: number;
  columns?: HistoryColumns;
}

interface PieceAsk {
  seq: number;
  piece: Uint8Array;
}

interface PieceReply {
  seq: number;
  columns?: HistoryColumns;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<HistoryWorkerAsk>) => void) | null;
  postMessage(message: HistoryWorkerReply, transfer?: Transferable[]): void;
}

let piecePorts: MessagePort[] = [];
let nextSeq = 0;
const pieceWaiting = new Map<number, (columns: HistoryColumns | undefined) => void>();

/** Pieces go to the piece readers in turn. */
const readElsewhere: HistoryPieceReader = (piece) =>
  new Promise((resolve) => {
    const seq = nextSeq++;
    pieceWaiting.set(seq, resolve);
    piecePorts[seq % piecePorts.length].postMessage({ seq, piece } satisfies PieceAsk, [piece.buffer as ArrayBuffer]);
  });

function takePieceReaders(ports: MessagePort[]): void {
  piecePorts = ports;
  for (const port of ports) {
    port.onmessage = (e: MessageEvent<PieceReply>) => {
      pieceWaiting.get(e.data.seq)?.(e.data.columns);
      pieceWaiting.delete(e.data.seq);
    };
  }
}

function servePieces(port: MessagePort): void {
  port.onmessage = (e: MessageEvent<PieceAsk>) => {
    let columns: HistoryColumns | undefined;
    try {
      columns = readHistoryPiece(e.data.piece);
    } catch {
      // An unreadable piece has the whole answer read again by the asking worker.
      columns = undefined;
    }
    port.postMessage({ seq: e.data.seq, columns } satisfies PieceReply, columns ? transferablesOf(columns) : []);
  };
}

async function read(id: number, request: PreparedRequest): Promise<[HistoryWorkerReply, Transferable[]]> {
  const res = await fetch(request.address, request.init);
  if (res.status < 200 || res.status > 299 || !(res.headers.get('content-type') ?? '').includes('json')) {
    await res.body?.cancel();
    return [{ id, status: res.status }, []];
  }
  const reader = createHistoryAnswerReader({ readPiece: piecePorts.length > 0 ? readElsewhere : undefined });
  const body = res.body?.getReader();
  if (body) {
    for (;;) {
      const { done, value } = await body.read();
      if (done) break;
      reader.push(value);
    }
  }
  const columns = await reader.finish();
  return [{ id, status: res.status, columns }, columns ? transferablesOf(columns) : []];
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (e) => {
  const ask = e.data;
  if (ask.kind === 'pieces') takePieceReaders(ask.ports);
  else if (ask.kind === 'serve') servePieces(ask.port);
  else {
    read(ask.id, ask.request).then(
      ([reply, transfer]) => scope.postMessage(reply, transfer),
      () => scope.postMessage({ id: ask.id, status: 0 }),
    );
  }
};
