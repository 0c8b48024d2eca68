import { format } from 'date-fns';
import { SecureStorage } from '@/common/secure_storage.class';
import { TravelHistoryModel, type HistoryMessage, type HistoryPoints } from '@/models/map/travel_history.model';
import { pointsOfColumns } from '@/models/map/travel_history_columns';
import { okAnswer } from './answer';
import { askExtra } from './extras';
import { loadHistoryElsewhere } from './history_loader';
import { HttpClientService, type JsonMap } from './http_client_service';

const HISTORY_PATH = '/api/history/getTravelHistory';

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
    await HttpClientService.post(HISTORY_PATH, travelHistoryBody(range, imei, language)),
    TravelHistoryModel,
  );
  return answer?.message;
}

/**
 * The points the replay shows, from the same request and with the same verdict as
 * `fetchTravelHistory`; where the platform allows, the answer is read off the interface thread
 * as it arrives.
 */
export async function fetchHistoryPoints(
  range: { first: Date; last: Date },
  imei: string,
): Promise<HistoryPoints | undefined> {
  const language = await SecureStorage.readData('language').catch(() => '');
  const elsewhere = await loadHistoryElsewhere(HISTORY_PATH, travelHistoryBody(range, imei, language));
  if (elsewhere !== 'here') return elsewhere && { data: pointsOfColumns(elsewhere) };
  return fetchTravelHistory(range, imei);
}

/**
 * A short-lived key that lets the phone's browser open the object's day-range spreadsheet without
 * the token, where the service offers one; undefined means the address is opened as it stands.
 */
export async function fetchSpreadsheetKey(imei: string): Promise<string | undefined> {
  const key = await askExtra(
    'dailyExcelKey',
    (res) => {
      const answer = res.data as { result?: unknown; key?: unknown } | null;
      return answer?.result === 'ok' && typeof answer.key === 'string' && answer.key !== '' ? answer.key : undefined;
    },
    { imei },
  );
  return key === 'missing' || key === 'lost' ? undefined : key;
}
