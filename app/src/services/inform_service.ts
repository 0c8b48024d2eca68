import { InformListModel } from '@/models/user/inform_list.model';
import { changeDone, okAnswer } from './answer';
import { HttpClientService } from './http_client_service';

type Body = Record<string, string | null>;

/** Sends a signed-in user's problem report; true only when the service answered "ok". */
export async function sendInform(body: Body): Promise<boolean> {
  return changeDone(await HttpClientService.post('/api/setting-inform/insertInform', body));
}

/** Sends a forgotten-password request, before any login; true only when the service answered "ok". */
export async function sendForgotPassword(body: Body): Promise<boolean> {
  return changeDone(await HttpClientService.postNotAuth('/api/login/forgotPassword', body));
}

/** How far the service's and the phone's clocks may disagree when a sent report is looked for. */
const CLOCK_SLACK_MS = 10 * 60_000;

/**
 * After a report whose answer was lost: whether the service holds it all the same (the same
 * plate, detail and telephone, received since shortly before `sentAt`), so it is not sent twice.
 */
export async function informLanded(body: Body, sentAt: number): Promise<boolean> {
  const list = okAnswer(await HttpClientService.get('/api/setting-inform/getInformByUser', {}), InformListModel);
  return (list?.data ?? []).some(
    (r) =>
      r.objectNumber === body.object_number &&
      r.detail === body.detail &&
      r.tel === body.tel &&
      Date.parse(r.receivedAt ?? '') >= sentAt - CLOCK_SLACK_MS,
  );
}
