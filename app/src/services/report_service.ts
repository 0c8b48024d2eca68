import { ReportDailyStatusSummaryModel } from '@/models/report/report_daily_status_summary.model';
import { ReportGraphOilModel } from '@/models/report/report_graph_oil.model';
import { ReportGraphStatusModel } from '@/models/report/report_graph_status.model';
import { ReportOverSpeedCarModel } from '@/models/report/report_over_speed_car.model';
import { ReportParkModel } from '@/models/report/report_park.model';
import { ReportRfidModel } from '@/models/report/report_rfid.model';
import { ReportTripModel } from '@/models/report/report_trip.model';
import type { ReportBody } from './report_load';
import { readAnswer, type AnswerReader } from './answer';
import { HttpClientService } from './http_client_service';

// Each report answers whatever "result" the service sent: the report load tells "ok" from a refusal.
const report =
  <T>(path: string, reader: AnswerReader<T>) =>
  async (body: ReportBody): Promise<T | undefined> =>
    readAnswer(await HttpClientService.post(path, body), reader);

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

/** The list reports that can be saved as a spreadsheet, by the service's name for them. */
export type SheetReport = 'daily-status-summary' | 'jammer' | 'rfid' | 'over-speed' | 'park-engine';

/**
 * A short-lived spreadsheet address for a list report with the body of its last load; the phone's
 * browser opens it without the token. Undefined when the service gave none.
 */
export async function getReportSheetLink(report: SheetReport, body: ReportBody): Promise<string | undefined> {
  const res = await HttpClientService.post('/api/report-excel/getLink', { report, ...body });
  const answer = res?.data as { result?: unknown; url?: unknown } | undefined;
  return answer?.result === 'ok' && typeof answer.url === 'string' ? answer.url : undefined;
}
