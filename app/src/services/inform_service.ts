import { InformListModel } from '@/models/user/inform_list.model';
import { writeOutcome, type WriteOutcome } from './answer';
import { askExtra } from './extras';
import { HttpClientService } from './http_client_service';

type Body = Record<string, string | null>;

/** Sends a signed-in user's problem report. */
export async function sendInform(body: Body): Promise<WriteOutcome> {
  return writeOutcome(await HttpClientService.exchange('POST', '/api/setting-inform/insertInform', body));
}

/** Sends a forgotten-password request, before any login (no token). */
export async function sendForgotPassword(body: Body): Promise<WriteOutcome> {
  return writeOutcome(await HttpClientService.exchange('POST', '/api/login/forgotPassword', body, false));
}

/** How far the service's and the phone's clocks may disagree when a sent report is looked for. */
const CLOCK_SLACK_MS = 10 * 60_000;

/**
 * After a report whose answer was lost: whether the service holds it all the same (the same
 * plate, detail and telephone, received since shortly before `sentAt`), so it is not sent twice.
 * 'unknown' when the service cannot say (the list is an extra of our own service).
 */
export async function informLanded(body: Body, sentAt: number): Promise<boolean | 'unknown'> {
  const list = await askExtra('informByUser', (res) => {
    const model = InformListModel.tryFromJson(res.data);
    return model?.result === 'ok' ? model : undefined;
  });
  if (list === 'missing' || list === 'lost') return 'unknown';
  return (list.data ?? []).some(
    (r) =>
      r.objectNumber === body.object_number &&
      r.detail === body.detail &&
      r.tel === body.tel &&
      Date.parse(r.receivedAt ?? '') >= sentAt - CLOCK_SLACK_MS,
  );
}
