import { format } from 'date-fns';
import { SecureStorage } from '@/common/secure_storage.class';
import { TravelHistoryModel, type HistoryMessage } from '@/models/map/travel_history.model';
import { okAnswer } from './answer';
import { HttpClientService, type JsonMap } from './http_client_service';

const day = (d: Date) => format(d, 'yyyy-MM-dd');

/** The travel-history body: whole days, from the first day's midnight to 23:59 of the last. */
export function travelHistoryBody(range: { first: Date; last: Date }, imei: string, language: string): JsonMap {
  return { start_date: `${day(range.first)} 00:00`, end_date: `${day(range.last)} 23:59`, imei, language };
}

/**
 * The object's logged points over the range; undefined for no answer, an unusable one, a
 * refusal or an "ok" answer without a history.
 */
export async function fetchTravelHistory(
  range: { first: Date; last: Date },
  imei: string,
): Promise<HistoryMessage | undefined> {
  const language = await SecureStorage.readData('language').catch(() => '');
  const answer = okAnswer(
    await HttpClientService.post('/api/history/getTravelHistory', travelHistoryBody(range, imei, language)),
    TravelHistoryModel,
  );
  return answer?.message;
}

/**
 * A short-lived key that lets the phone's browser open the object's day-range spreadsheet without
 * the token; undefined when the service gave none.
 */
export async function fetchSpreadsheetKey(imei: string): Promise<string | undefined> {
  const res = await HttpClientService.post('/api/report-daily/getDailyExcelKey', { imei });
  const answer = res?.data as { result?: unknown; key?: unknown } | null | undefined;
  return answer?.result === 'ok' && typeof answer.key === 'string' && answer.key !== '' ? answer.key : undefined;
}
