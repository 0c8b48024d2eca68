// Sends prepared requests away from the interface thread and hands back each whole answer as one
// message, so a page busy building itself is not also reading an answer in pieces between frames.
import { fetchPrepared, type FetchedAnswer, type PreparedRequest } from './fetch_prepared';

export interface TextFetchAsk {
  id: number;
  request: PreparedRequest;
}

/** The answer as read; none when no answer came. */
export interface TextFetchReply {
  id: number;
  answer?: FetchedAnswer;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<TextFetchAsk>) => void) | null;
  postMessage(message: TextFetchReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const { id, request } = e.data;
  fetchPrepared(request, 'text').then(
    (answer) => scope.postMessage({ id, answer }),
    () => scope.postMessage({ id }),
  );
};
