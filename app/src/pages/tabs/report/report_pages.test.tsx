/*
 * Renders the report pages against a mocked report service and checks what they send, what they
 * show and which map links they open. A test sets the service's answer, mounts a page with show,
 * and mostly uses load to choose the vehicle, press Show and wait for the result. The overlay, the
 * fake secure store and the service mocks are shared by the tests, so beforeEach has to clear
 * them. The last group uses the real kept-report functions to follow a result from storage to the
 * screen.
 */
import { format } from 'date-fns';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ReportDailyStatusSummaryModel } from '@/models/report/report_daily_status_summary.model';
import { ReportGraphOilModel } from '@/models/report/report_graph_oil.model';
import { ReportGraphStatusModel } from '@/models/report/report_graph_status.model';
import { ReportOverSpeedCarModel } from '@/models/report/report_over_speed_car.model';
import { ReportParkModel } from '@/models/report/report_park.model';
import { ReportRfidModel } from '@/models/report/report_rfid.model';
import { ReportTripModel } from '@/models/report/report_trip.model';
import { values as stored } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { keepReport, keptMarkOf, keptReport, type KeptReader } from '@/services/kept_reports';
import type { ReportBody, ReportShown } from '@/services/report_load';
import * as service from '@/services/report_service';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { DailyRfidPage } from './daily_rfid_page';
import { DailyStatusSummaryPage } from './daily_status_summary_page';
import { DailyTripPage } from './daily_trip_page';
import { MonthlyGraphPage } from './monthly_graph_page';
import { OilGraphPage } from './oil_graph_page';
import { OverSpeedMinutePage } from './over_speed_minute_page';
import { OverSpeedPage } from './over_speed_page';
import { ParkEnginePage } from './park_engine_page';
import { LIST_BATCH_MS, settle } from '../../../../jest/settle';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The pages are rendered without a navigation container, so the hook is replaced while the rest
  // of the module stays real.
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));
// With no factory given, the exported functions become mocks that return undefined. Thus
// lastKeptReport yields nothing and a page opens without a kept result unless a test says
// otherwise.
jest.mock('@/services/report_service');
// The vehicle list is a widget of its own: here one button chooses one vehicle.
jest.mock('@/widget/report/object_dropdown_list.widget', () => {
  // Jest lifts jest.mock calls above the imports, so a factory cannot use names imported in this
  // file and has to require what it needs itself.
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return {
    ObjectDropdownListWidget: ({ onChange }: { onChange: (e: { value?: string; label?: string }) => void }) => (
      <P
        accessibilityRole="button"
        accessibilityLabel="Truck 7"
        onPress={() => onChange({ value: '356000000000007', label: 'Truck 7' })}
      >
        <T>Truck 7</T>
      </P>
    ),
  };
});
// The date picker draws nothing, so the tests run with the range a page starts with.
jest.mock('react-native-paper-dates', () => ({ registerTranslation: jest.fn(), DatePickerModal: () => null }));
// The chart stubs write their data as JSON text, which lets a test parse it back and compare exact
// values and colours. The line stub keeps the values and drops the other fields of a point.
jest.mock('react-native-gifted-charts', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    PieChart: ({ data }: { data: unknown[] }) => <T testID="pie">{JSON.stringify(data)}</T>,
    LineChart: ({ data }: { data: { value: number }[] }) => (
      <T testID="line">{JSON.stringify(data.map((d) => d.value))}</T>
    ),
  };
});

const mocked = service as jest.Mocked<typeof service>;
/**
 * Must equal the value the vehicle button above hands to onChange; the factory repeats the number
 * because it cannot refer to this constant.
 */
const IMEI = '356000000000007';

/**
 * A new store is made for each call, so no state in it passes from one test to the next.
 */
function show(Page: ComponentType) {
  render(
    <Provider store={createAppStore(initialAppState())}>
      <PaperProvider>
        <Page />
      </PaperProvider>
    </Provider>,
  );
}

/**
 * Vehicle first, then Show: without a vehicle the page reports an error and sends no request. The
 * wait ends on success and on error alike, so a test has to check the outcome itself.
 */
async function load() {
  fireEvent.press(screen.getByRole('button', { name: 'Truck 7' }));
  fireEvent.press(screen.getByRole('button', { name: 'Show' }));
  await waitFor(() => expect(LoadingOverlay.current()?.kind).not.toBe('loading'));
  // The result list renders its cells in a batch of its own.
  await settle(LIST_BATCH_MS + 10);
}

let opened: string[];
beforeEach(() => {
  stored.clear();
  // Undoes the spies of the previous test. It has to come before the openURL spy below, which it
  // would otherwise remove again.
  jest.restoreAllMocks();
  // Clears both the recorded calls and the prepared answers, so mock.calls[0] is the first call of
  // the current test. The check skips exports that are not mock functions.
  for (const fn of Object.values(mocked)) if (jest.isMockFunction(fn)) fn.mockReset();
  // The overlay lives outside the rendered tree, so a message left by one test would still be
  // current in the next.
  LoadingOverlay.dismiss();
  opened = [];
  // Records the address instead of leaving the app, and resolves to true as a successful opening
  // does.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
    return true;
  });
});
afterAll(() => LoadingOverlay.dismiss());

/**
 * Start and end carry the same time on purpose of no check; the differing roads and coordinates
 * are what tell the two links apart.
 */
const rfid = {
  object_number: '70-1234',
  rfidID: '1 2345 67890',
  rfidName: 'Somchai',
  strDate: '2024-03-05 08:30:15',
  endDate: '2024-03-05 08:30:15',
  strAdrs: 'Rama IV Road',
  endAdrs: 'Silom Road',
  strLatLng: '13.7,100.5',
  endLatLng: '13.75,100.52',
};

describe('list reports', () => {
  it('driver cards: dates re-written, dashes for what cannot be read, links only where there are coordinates', async () => {
    // The second row is nearly empty: its start date cannot be parsed, it has an address without
    // start coordinates, and its end has nothing at all.
    mocked.getReportRfid.mockResolvedValue(
      ReportRfidModel.fromJson({
        result: 'ok',
        data: [rfid, { rfidID: undefined, strDate: '5 March', strAdrs: 'Sathorn Road', endLatLng: undefined }],
      }),
    );
    show(DailyRfidPage);
    await load();
    expect(screen.getByText('No.: 1')).toBeTruthy();
    expect(screen.getByText('No.: 2')).toBeTruthy();
    // The length of 1 shows that the unreadable date of the second row did not turn into some
    // other date; it appears as a dash below.
    expect(screen.getAllByText('Start: 05/03/2024 08:30:15')).toHaveLength(1);
    expect(screen.getByText('End: 05/03/2024 08:30:15')).toBeTruthy();
    expect(screen.getByText('Rfid: -')).toBeTruthy();
    expect(screen.getByText('Start: -')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Start: 05/03/2024 08:30:15. Rama IV Road' }));
    fireEvent.press(screen.getByRole('link', { name: 'End: 05/03/2024 08:30:15. Silom Road' }));
    // This is the end of the second row, with no date, address or coordinates. It can be pressed
    // like the others but must add nothing to the opened list.
    fireEvent.press(screen.getByRole('link', { name: 'End: -. -' }));
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=13.7,100.5',
      'https://www.google.com/maps/search/?api=1&query=13.75,100.52',
    ]);
  });

  // The service can fail in two ways, with an answer whose result is not ok or with no answer at
  // all. Both must lead to the same message.
  it.each<[string, () => Promise<undefined | { result: string }>]>([
    ['a refusal', async () => ({ result: 'error' })],
    ['no answer', async () => undefined],
  ])('after %s the cards of the last load stay and the error shows', async (_name, failure) => {
    // Only the first load gets this answer; the failure set further down serves the second press
    // of Show.
    mocked.getReportRfid.mockResolvedValueOnce(ReportRfidModel.fromJson({ result: 'ok', data: [rfid] }));
    show(DailyRfidPage);
    await load();
    expect(screen.getByText('No.: 1')).toBeTruthy();
    mocked.getReportRfid.mockImplementation(failure as never);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await waitFor(() =>
      expect(LoadingOverlay.current()).toEqual({
        kind: 'error',
        message: 'Could not connect to the database. Please try again later!',
      }),
    );
    expect(screen.getByText('No.: 1')).toBeTruthy();
  });

  it('over-speed events: the two-minute page sends "minute" 2 before "lang"; links are made of the numbers', async () => {
    stored.set('language', 'EN');
    // The end has a longitude but no latitude, so it must not open a map. The limit of 80 is in
    // the answer only to prove that it is not shown.
    const event = {
      strLat: 13.5,
      strLng: 100,
      endLat: undefined,
      endLng: 100.1,
      strDate: '2024-03-05 08:30:15',
      max: 104,
      period: '08:30:15 - 08:33:00',
      total: '00:02:45',
      limit: 80,
    };
    mocked.getReportOverSpeed2MinuteCar.mockResolvedValue(
      ReportOverSpeedCarModel.fromJson({ result: 'ok', data: [event] }),
    );
    show(OverSpeedMinutePage);
    await load();
    const body = mocked.getReportOverSpeed2MinuteCar.mock.calls[0]![0];
    // The keys are compared as a list because toEqual on objects ignores their order, and the
    // order of the fields is part of what is checked.
    expect(Object.keys(body)).toEqual(['imei', 'str', 'end', 'minute', 'lang']);
    expect(body).toMatchObject({ imei: IMEI, minute: 2, lang: 'EN' });
    expect(screen.getByText('Period: 08:30:15 - 08:33:00')).toBeTruthy();
    expect(screen.getByText('Total Duration: 00:02:45')).toBeTruthy();
    // Unlike the driver cards, this one leaves the date in the form the service sent, with the
    // year first.
    expect(screen.getByText('Start: 2024-03-05 08:30:15')).toBeTruthy();
    expect(screen.queryByText(/80/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: /^Start: / }));
    fireEvent.press(screen.getByRole('link', { name: /^End: / }));
    // Of the two links pressed only the start opens. Its whole-number longitude 100 is written as
    // 100.0, while 13.5 stays as it is.
    await waitFor(() => expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=13.5,100.0']));
  });

  it('the over-speed page sends the common body alone', async () => {
    // The answer needs no rows, since only the body that was sent matters here.
    mocked.getReportOverSpeedCar.mockResolvedValue(ReportOverSpeedCarModel.fromJson({ result: 'ok' }));
    show(OverSpeedPage);
    await load();
    expect(Object.keys(mocked.getReportOverSpeedCar.mock.calls[0]![0])).toEqual(['imei', 'str', 'end', 'lang']);
  });

  it('the park report loads once by itself on opening and, with no vehicle yet, says so and sends nothing', async () => {
    mocked.getReportPark.mockResolvedValue(
      ReportParkModel.fromJson({
        result: 'ok',
        data: [{ strAdrs: 'Bang Na Depot', dePeriod: '00:10:00', totalTime: '00:40:00' }],
      }),
    );
    show(ParkEnginePage);
    await waitFor(() =>
      expect(LoadingOverlay.current()).toEqual({ kind: 'error', message: 'Please select a vehicle' }),
    );
    // Has to be checked before load runs, as load makes the first real request. That also makes
    // calls[0] below the request of the pressed button, not of the opening.
    expect(mocked.getReportPark).not.toHaveBeenCalled();
    await load();
    expect(mocked.getReportPark.mock.calls[0]![0]).toMatchObject({ park: 0 });
    expect(Object.keys(mocked.getReportPark.mock.calls[0]![0])).toEqual(['imei', 'str', 'end', 'park', 'lang']);
    expect(screen.getByText('No.: 1')).toBeTruthy();
    expect(screen.getByText('Park Time: 00:10:00')).toBeTruthy();
    expect(screen.getByText('Total Time: 00:40:00')).toBeTruthy();
  });

  it('the status summary shows its total first, alone when there are no segments', async () => {
    // A sum of 0 is a real value: it must read 0.0 and not be taken for a missing one.
    mocked.getReportDailyStatusSummary.mockResolvedValue(
      ReportDailyStatusSummaryModel.fromJson({ result: 'ok', data: [], sumDistance: 0 }),
    );
    show(DailyStatusSummaryPage);
    await load();
    expect(screen.getByText('Total Distance: 0.0 KM.')).toBeTruthy();
    expect(screen.queryByText(/^No\.: /)).toBeNull();
  });

  it('a report of 1,000 segments builds only the cards near the screen', async () => {
    // The figures agree with each other: 1,000 segments of 12.5 make the 12,500 given as the sum.
    const segment = { distance: 12.5, avg_speed: 41, start_datetime: '2024-03-05 08:30:15', diff_time: '00:29:45' };
    mocked.getReportDailyStatusSummary.mockResolvedValue(
      ReportDailyStatusSummaryModel.fromJson({
        result: 'ok',
        data: Array.from({ length: 1000 }, () => ({ ...segment })),
        sumDistance: 12500,
      }),
    );
    show(DailyStatusSummaryPage);
    await load();
    expect(screen.getByText('Total Distance: 12500.0 KM.')).toBeTruthy();
    expect(screen.getAllByText('Distance: 12.5').length).toBeGreaterThan(0);
    const built = screen.queryAllByText(/^No\.: \d+$/).length;
    // The lower bound keeps the upper one meaningful, because a list that drew no cards would also
    // stay below 60.
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(60);
  });
});

describe('summary and graphs', () => {
  it('the trip summary shows each value beside its label and a dash for what the answer lacks', async () => {
    // Four of the fourteen labelled values are filled here, which leaves ten without one; the
    // check at the end asks only for more than five dashes. The between field has no place on the
    // page and must not appear.
    mocked.getReportTrip.mockResolvedValue(
      ReportTripModel.fromJson({
        result: 'ok',
        data: {
          strTrip: '2024-05-01 07:30:00',
          endTrip: '2024-05-03 18:00:00',
          between: 'never shown',
          countSpeed: 3,
          distance: '80.25',
        },
      }),
    );
    show(DailyTripPage);
    await load();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Number of overspeed (times) :')).toBeTruthy();
    expect(screen.getByText('2024-05-01 07:30:00')).toBeTruthy();
    expect(screen.getByText('2024-05-03 18:00:00')).toBeTruthy();
    expect(screen.getByText('80.25')).toBeTruthy();
    expect(screen.queryByText('never shown')).toBeNull();
    expect(screen.getAllByText('-').length).toBeGreaterThan(5);
  });

  it('the monthly graph sends the current month up to today and draws the slices in their colours', async () => {
    mocked.getReportGraphStatus.mockResolvedValue(
      ReportGraphStatusModel.fromJson({
        result: 'ok',
        data: [
          { label: 'Moving', value: 60, color: '#4CAF50' },
          { label: 'Parked', value: 30, color: 'no colour' },
          { label: 'Idle', value: 10, color: '#FFC107' },
        ],
      }),
    );
    show(MonthlyGraphPage);
    await load();
    const body = mocked.getReportGraphStatus.mock.calls[0]![0];
    // The first eight characters hold the year and month with their dashes, so 2024-03-05 gives
    // 2024-03- and a start of 2024-03-01 00:00:00. The end is the last second of today, not of the
    // month.
    const today = format(new Date(), 'yyyy-MM-dd');
    expect([body.str, body.end]).toEqual([`${today.slice(0, 8)}01 00:00:00`, `${today} 23:59:59`]);
    // The hex colours come out as decimal parts: 4C, AF and 50 are 76, 175 and 80. A colour that
    // cannot be read is replaced by a fixed one, so its slice is still drawn.
    expect(JSON.parse(String(screen.getByTestId('pie').props.children))).toEqual([
      { value: 60, color: 'rgba(76,175,80,1)' },
      { value: 30, color: '#DC3912' },
      { value: 10, color: 'rgba(255,193,7,1)' },
    ]);
    // The values add up to 100, so the share of 60 reads as 60%.
    expect(screen.getByLabelText('Moving: 60%')).toBeTruthy();
  });

  it('the fuel graph loads without the loading overlay and leaves out readings it cannot read', async () => {
    // The spy only watches, and the real show still runs. It is set before the page is mounted so
    // that no call can slip past.
    const shown = jest.spyOn(LoadingOverlay, 'show');
    mocked.getReportGraphOil.mockResolvedValue(
      ReportGraphOilModel.fromJson({
        result: 'ok',
        data: [
          { date: '2024-03-05 08:00:00', value: 40, sDate: '2024-03-05 08:00:00', avg: 0 },
          { date: 'later', value: 38, sDate: '', avg: 0 },
          { date: '2024-03-05 09:00:00', value: 35.5, sDate: '2024-03-05 09:00:00', avg: 0 },
          { date: '2024-03-05 10:00:00', value: 35, sDate: '2024-03-05 10:00:00', avg: 0 },
        ],
      }),
    );
    show(OilGraphPage);
    // The steps of load are written out because it waits for the loading state to end. This page
    // never enters that state, so the test waits for the success message instead.
    fireEvent.press(screen.getByRole('button', { name: 'Truck 7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await waitFor(() => expect(LoadingOverlay.current()).toEqual({ kind: 'success', message: 'Success' }));
    expect(shown).not.toHaveBeenCalled();
    // The chart appears once the card has been measured.
    act(() => {
      // No real layout happens in a test, so the measurement is sent by hand.
      fireEvent(screen.getByTestId('fuel_chart'), 'layout', { nativeEvent: { layout: { width: 360, height: 300 } } });
    });
    // The reading of 38 is gone because its date, the word later, cannot be parsed. The other
    // three keep their order.
    expect(JSON.parse(String(screen.getByTestId('line').props.children))).toEqual([40, 35.5, 35]);
  });
});

describe('a kept result', () => {
  // Hides which service function a page uses, so one test body can set the answer for both
  // reports.
  type Serve = (answer: (body: ReportBody, shown?: unknown) => Promise<unknown>) => void;
  // A two-day range in the past, different from the range the page asks for by itself, so the mark
  // tells which kept result is on the screen.
  const EARLIER = { imei: IMEI, str: '2024-03-01 00:00:00', end: '2024-03-02 23:59:59', lang: 'EN' };

  // A row holds the test name, the page, the way to set its answer, the model that reads it, the
  // answer's data and a text that proves the data is shown.
  it.each<[string, ComponentType, Serve, KeptReader<object>, object, string]>([
    [
      'a list report',
      DailyRfidPage,
      (f) => mocked.getReportRfid.mockImplementation(f as never),
      ReportRfidModel,
      { data: [rfid] },
      'No.: 1',
    ],
    [
      'the trip summary',
      DailyTripPage,
      (f) => mocked.getReportTrip.mockImplementation(f as never),
      ReportTripModel,
      { data: { countSpeed: 3 } },
      '3',
    ],
  ])(
    '%s: the last one shows at once, then any that stands in for a lost answer, marked "(kept)" with when it came; a new answer clears the mark',
    async (...c) => {
      const [, Page, serve, reader, json, shownText] = c;
      // Each call builds a new object, so an answer handed out as fresh is not one that was read
      // back from storage with a mark.
      const answer = () => reader.tryFromJson({ result: 'ok', ...json })!;
      stored.set('userId', '7');
      stored.set('userUsergroupId', '3');
      // Kept under another vehicle name than the button gives, so Truck 9 in the mark can come
      // only from this result.
      await keepReport('kind', EARLIER, answer(), reader, { vehicle: 'Truck 9' });
      // Passing undefined in place of a body asks for the last kept result, whatever it was
      // requested for. This must be set before the page is mounted, because the page looks it up
      // on opening.
      mocked.lastKeptReport.mockImplementation(() => keptReport('kind', undefined, reader));
      const mark = () => screen.getByTestId('report-kept');
      // Reads the time from the kept object itself, so the expected text does not depend on when
      // the test runs.
      const when = (kept: unknown) => format(keptMarkOf(kept as object)!.keptAt, 'dd/MM/yyyy HH:mm');

      show(Page);
      expect(await screen.findByText(shownText)).toBeTruthy();
      // Read back with its own body to learn when it was kept. The two-day range appears in the
      // mark as two dates joined by a dash.
      const first = await keptReport('kind', EARLIER, reader);
      expect(mark()).toHaveTextContent(`(kept) ${when(first)}Truck 9 · 01/03/2024 - 02/03/2024`);

      // No answer for today: today's kept result stands in, and the load still reads as failed.
      let standIn: unknown;
      // Filled while the request runs and compared afterwards, since the days asked for depend on
      // the current date.
      let asked = '';
      serve(async (body, shown) => {
        // Turns the first day of the body round to the form of the mark, for example 2024-03-05
        // into 05/03/2024. One date is enough because the range is a single day.
        asked = body.str.slice(0, 10).split('-').reverse().join('/');
        // Keeping comes before reading back with the same body, so the result returned belongs to
        // this request and carries a mark. The second argument supplies the vehicle name that the
        // mark shows.
        await keepReport('kind', body, answer(), reader, shown as ReportShown);
        return (standIn = await keptReport('kind', body, reader));
      });
      await load();
      expect(mark()).toHaveTextContent(`(kept) ${when(standIn)}Truck 7 · ${asked}`);
      // The cards are filled, yet the user still learns that the service gave no answer.
      expect(LoadingOverlay.current()).toEqual({
        kind: 'error',
        message: 'Could not connect to the database. Please try again later!',
      });

      // This answer does not come from storage and has no mark. The data is the same as before, so
      // the missing mark and the success message are what tell the two loads apart.
      serve(async () => answer());
      await load();
      expect(screen.getByText(shownText)).toBeTruthy();
      expect(screen.queryByTestId('report-kept')).toBeNull();
      expect(LoadingOverlay.current()?.kind).toBe('success');
    },
  );
});
