import { fetchPrepared } from './fetch_prepared';
import type { SendText } from './http_client_service';

/** Sends requests and reads their answers as text; `close` gives up what it holds. */
export interface TextFetcher {
  send: SendText;
  close(): void;
}

/** Phones read answers on this thread. */
export function startTextFetcher(): TextFetcher {
  return { send: (request) => fetchPrepared(request, 'text'), close: () => undefined };
}
