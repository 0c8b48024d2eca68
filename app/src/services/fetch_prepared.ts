// Imports nothing: workers that make the service's requests themselves run it too.

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as it goes out: the address, what `fetch` is given, and its time-out. */
export interface PreparedRequest {
  address: string;
  init: { method: Method; headers: Record<string, string>; body?: string };
  /** The whole answer must arrive within this (GET); without it the request waits as long as the connection allows. */
  timeoutMs?: number;
}

export interface FetchedAnswer {
  status: number;
  contentType: string;
  body: string | ArrayBuffer;
}

/**
 * Sends a prepared request and reads its whole body as text or bytes; rejects when no answer
 * comes (also on the time-out). The status is the caller's to judge.
 */
export async function fetchPrepared(request: PreparedRequest, read: 'text' | 'bytes'): Promise<FetchedAnswer> {
  const controller = new AbortController();
  // fetch does not expose the connect phase; the time-out also bounds an unreachable host.
  const timer = request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const res = await fetch(request.address, { ...request.init, signal: controller.signal });
    const body = read === 'bytes' ? await res.arrayBuffer() : await res.text();
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', body };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
