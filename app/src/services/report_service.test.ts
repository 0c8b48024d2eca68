import { HttpClientService, type HttpResponse } from './http_client_service';
import * as reports from './report_service';

jest.mock('./http_client_service', () => ({
  ...jest.requireActual('./http_client_service'),
  HttpClientService: { post: jest.fn() },
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (data: unknown): HttpResponse => ({ status: 200, data, toString: () => JSON.stringify(data) });
const body = { imei: '3520', str: '2024-03-05 00:00:00', end: '2024-03-05 23:59:59', lang: 'EN' };

beforeEach(() => jest.clearAllMocks());

describe('report requests', () => {
  it.each<[keyof typeof reports, string]>([
    ['getReportTrip', '/api/report-daily/getReportTrip'],
    ['getReportDailyStatusSummary', '/api/report-daily/getReportDailyStatusSummary'],
    ['getJammerWarningReport', '/api/report-other/jammerWarningReport'],
    ['getReportRfid', '/api/report-daily/getReportRFID'],
    ['getReportOverSpeedCar', '/api/report-speed/getReportOverSpeedCar'],
    ['getReportOverSpeed2MinuteCar', '/api/report-speed/getReportOverSpeed2MinuteCar'],
    ['getReportPark', '/api/report-park/getReportPark'],
    ['getReportGraphStatus', '/api/report-other/getReportGraphStatus'],
    ['getReportGraphOil', '/api/report-petrol/getReportGraphOil'],
  ])('%s posts the body unchanged to %s and hands back the decoded answer, refusals included', async (name, path) => {
    const request = reports[name] as (b: typeof body) => Promise<{ result?: string } | undefined>;
    http.post.mockResolvedValueOnce(answer({ result: 'error' }));
    expect(await request(body)).toEqual(expect.objectContaining({ result: 'error' }));
    expect(http.post.mock.calls).toEqual([[path, body]]);
    http.post.mockResolvedValueOnce(undefined);
    expect(await request(body)).toBeUndefined();
  });

  it('an answer of the wrong shape reads as none', async () => {
    http.post.mockResolvedValueOnce(answer({ result: 'ok', data: { not: 'a list' } }));
    expect(await reports.getReportRfid(body)).toBeUndefined();
    http.post.mockResolvedValueOnce(answer({ result: 'ok', data: ['not a summary'] }));
    expect(await reports.getReportTrip(body)).toBeUndefined();
  });
});
