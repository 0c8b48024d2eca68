import type { Exchange, HttpResponse } from './http_client_service';

/** A record declaration's strict reader (every `defineRecord` has one). */
export interface AnswerReader<T> {
  tryFromJson(json: unknown): T | undefined;
}

/**
 * The decoded record of an answer; nothing for no answer or one of the wrong shape. A refusal (a
 * text "result" other than "ok") is an answer whatever its other fields hold: when they do not fit
 * the record, it is read by its "result" alone.
 */
export function readAnswer<T>(res: HttpResponse | undefined, reader: AnswerReader<T>): T | undefined {
  if (res === undefined) return undefined;
  const record = reader.tryFromJson(res.data);
  if (record !== undefined) return record;
  const data: unknown = res.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const result = (data as { result?: unknown }).result;
  return typeof result === 'string' && result !== 'ok' ? reader.tryFromJson({ result }) : undefined;
}

/** As `readAnswer`, but only an answer whose "result" is "ok" counts. */
export function okAnswer<T extends { result?: string }>(
  res: HttpResponse | undefined,
  reader: AnswerReader<T>,
): T | undefined {
  const answer = readAnswer(res, reader);
  return answer?.result === 'ok' ? answer : undefined;
}

/** A change request is done only when the answer's text form is JSON whose "result" is "ok". */
export function changeDone(res: HttpResponse | undefined): boolean {
  if (!res) return false;
  try {
    const body: unknown = JSON.parse(res.toString());
    return body !== null && typeof body === 'object' && (body as { result?: unknown }).result === 'ok';
  } catch {
    return false;
  }
}

/**
 * How a write ended. 'refused': the service answered and did not do it (an error status, or a
 * readable body whose "result" is not "ok"). 'lost': no answer, or one that cannot be read, so it
 * may have been done all the same.
 */
export type WriteOutcome = 'done' | 'refused' | 'lost';

export function writeOutcome({ status, response }: Exchange): WriteOutcome {
  if (status === undefined) return 'lost';
  if (response === undefined) return status >= 200 && status <= 299 ? 'lost' : 'refused';
  try {
    const body: unknown = JSON.parse(response.toString());
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'lost';
    const result = (body as { result?: unknown }).result;
    if (result === 'ok') return 'done';
    return typeof result === 'string' ? 'refused' : 'lost';
  } catch {
    return 'lost';
  }
}
