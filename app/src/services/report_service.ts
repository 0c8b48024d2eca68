/*
 * Builds one request function per report from a path and a reader, and lets a page show an earlier
 * result when the service cannot be reached. A request posts its query, reads the answer and keeps
 * it if it is "ok". Each function is also entered in a map under its own identity, which is how
 * `lastKeptReport` gets from a request function to that report's kept result without sending
 * anything.
 */
import { ReportDailyStatusSummaryModel } from '@/models/report/report_daily_status_summary.model';
import { ReportGraphOilModel } from '@/models/report/report_graph_oil.model';
import { ReportGraphStatusModel } from '@/models/report/report_graph_status.model';
import { ReportOverSpeedCarModel } from '@/models/report/report_over_speed_car.model';
import { ReportParkModel } from '@/models/report/report_park.model';
import { ReportRfidModel } from '@/models/report/report_rfid.model';
import { ReportTripModel } from '@/models/report/report_trip.model';
import type { ReportBody, ReportShown } from './report_load';
import { readAnswer } from './answer';
import { HttpClientService } from './http_client_service';
import { keptGeneration } from './kept_copy';
import { keepReport, keptReport, type KeptReader } from './kept_reports';

/**
 * Each report answers whatever "result" the service sent: the report load tells "ok" from a
 * refusal. An "ok" answer is kept; when no answer comes at all, the result kept for the same
 * query stands in, marked as kept (`keptMarkOf`).
 */
const report = <T extends { result?: string }>(path: string, reader: KeptReader<T>) => {
  const request = async (body: ReportBody, shown: ReportShown = {}): Promise<T | undefined> => {
    // Taken before the post, so `since` marks the moment of asking: a sign-out can forget the kept
    // copies while the answer is still on its way.
    const since = keptGeneration();
    const res = await HttpClientService.post(path, body);
    // Only a missing answer falls back to the kept copy; a refusal, or an answer the reader cannot
    // use, goes on to the caller as it is.
    if (res === undefined) return keptReport(path, body, reader);
    const answer = readAnswer(res, reader);
    if (answer?.result === 'ok') await keepReport(path, body, answer, reader, { since, vehicle: shown.vehicle });
    return answer;
  };
  // No body is given here, since this lookup is not tied to one query.
  kinds.set(request, () => keptReport(path, undefined, reader));
  return request;
};

/**
 * Has to be initialised before the first `report(...)` call below, which writes to it while the
 * module loads.
 */
const kinds = new WeakMap<object, () => Promise<object | undefined>>();

/** The last result kept of the report `request` asks for, marked as kept (`keptMarkOf`). */
export async function lastKeptReport<T>(
  request: (body: ReportBody, shown?: ReportShown) => Promise<T | undefined>,
): Promise<T | undefined> {
  // The key is the function object itself, so a wrapper around a request finds nothing and gives
  // undefined.
  return (await kinds.get(request)?.()) as T | undefined;
}

export const getReportTrip = report('/api/report-daily/getReportTrip', ReportTripModel);
export const getReportDailyStatusSummary = report(
  '/api/report-daily/getReportDailyStatusSummary',
  ReportDailyStatusSummaryModel,
);
export const getJammerWarningReport = report('/api/report-other/jammerWarningReport', ReportDailyStatusSummaryModel);
export const getReportRfid = report('/api/report-daily/getReportRFID', ReportRfidModel);
export const getReportOverSpeedCar = report('/api/report-speed/getReportOverSpeedCar', ReportOverSpeedCarModel);
export const getReportOverSpeed2MinuteCar = report(
  '/api/report-speed/getReportOverSpeed2MinuteCar',
  ReportOverSpeedCarModel,
);
export const getReportPark = report('/api/report-park/getReportPark', ReportParkModel);
export const getReportGraphStatus = report('/api/report-other/getReportGraphStatus', ReportGraphStatusModel);
export const getReportGraphOil = report('/api/report-petrol/getReportGraphOil', ReportGraphOilModel);
