import type { HttpResponse } from './http_client_service';

/** A record declaration's strict reader (every `defineRecord` has one). */
export interface AnswerReader<T> {
  tryFromJson(json: unknown): T | undefined;
}

/** The decoded record of an answer; nothing for no answer or one of the wrong shape. */
export function readAnswer<T>(res: HttpResponse | undefined, reader: AnswerReader<T>): T | undefined {
  return res === undefined ? undefined : reader.tryFromJson(res.data);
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
