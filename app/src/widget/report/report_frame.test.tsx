/*
 * Runs the report frame and the report load together on a small test page, from choosing a vehicle
 * and pressing Show to the text in the result area. The request is a function given by each test,
 * so a test decides what is answered and when, and can read the body that was sent. Messages to
 * the user are read from LoadingOverlay, whose state, like the stored language, outlives a test
 * and is cleared before the next. reportBody is also checked alone for its day bounds and field
 * order.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { values as stored } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { reportBody, useReportLoad, type ReportAnswer, type ReportBody } from '@/services/report_load';
import { ReportFrame, ReportResultList } from './report_frame.widget';

// The vehicle list in place of the real one, which asks the service for the account's vehicles.
jest.mock('./object_dropdown_list.widget', () => {
  // The factory loads these itself because jest.mock is hoisted above the imports. The button's
  // `value` should end up as the body's imei and its `label` as the vehicle name beside the body.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ObjectDropdownListWidget: ({ onChange }: { onChange: (o: { value?: string; label?: string }) => void }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Truck 7"
        onPress={() => onChange({ value: '356000000000007', label: 'Truck 7' })}
      >
        <Text>Truck 7</Text>
      </Pressable>
    ),
  };
});

// The page is rendered outside a navigator, where the real useNavigation throws. The rest of the
// module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));

type Answer = ReportAnswer & { data?: string };

/**
 * The smallest page that uses the load: the same `load` object goes to the frame and receives the
 * range from the "Leap days" button. That button stands in the place of the date picker and always
 * sets 28 February to 1 March 2024.
 */
function Page({
  request,
  showLoading,
}: {
  request: (body: ReportBody) => Promise<Answer | undefined>;
  showLoading?: boolean;
}) {
  const [shown, setShown] = useState('nothing yet');
  const load = useReportLoad<Answer>({
    translate: (t) => t,
    request,
    // An answer without data leaves the text as it was, so a changed text proves that an answer
    // with data arrived.
    onAnswer: (a) => setShown(a.data ?? shown),
    extra: { speed: 80 },
    showLoading,
  });
  return (
    <PaperProvider>
      <ReportFrame
        title="Daily Trip"
        translate={(t) => t}
        load={load}
        period={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Leap days"
            onPress={() => load.setRange({ first: new Date(2024, 1, 28), last: new Date(2024, 2, 1) })}
          >
            <Text>Leap days</Text>
          </Pressable>
        }
      >
        <ReportResultList>
          <Text testID="result">{shown}</Text>
        </ReportResultList>
      </ReportFrame>
    </PaperProvider>
  );
}

/**
 * Returns a function rather than a promise, so each load gets a fresh answer.
 */
const ok = (data: string) => async (): Promise<Answer | undefined> => ({ result: 'ok', data });
const requestOf = (answer: () => Promise<Answer | undefined>) =>
  jest.fn<Promise<Answer | undefined>, [ReportBody]>(answer);

// Without this, an overlay message or language left by one test could satisfy or break the checks
// of the next.
beforeEach(() => {
  stored.clear();
  LoadingOverlay.dismiss();
});
afterAll(() => LoadingOverlay.dismiss());

describe('reportBody', () => {
  // The times of day are dropped: 1 May 23:50 to 3 May 00:05 still covers both days in full, from
  // 00:00:00 on the 1st to 23:59:59 on the 3rd.
  it.each([
    ['one day', new Date(2024, 2, 5), new Date(2024, 2, 5), {}, ['2024-03-05 00:00:00', '2024-03-05 23:59:59']],
    [
      'across a month end',
      new Date(2024, 1, 28),
      new Date(2024, 2, 1),
      {},
      ['2024-02-28 00:00:00', '2024-03-01 23:59:59'],
    ],
    [
      'late in the evening',
      new Date(2024, 4, 1, 23, 50),
      new Date(2024, 4, 3, 0, 5),
      {},
      ['2024-05-01 00:00:00', '2024-05-03 23:59:59'],
    ],
  ])('%s: local calendar days with the day bounds', (_n, first, last, extra, [str, end]) => {
    expect(reportBody('1', { first, last }, 'TH', extra)).toEqual({ imei: '1', str, end, lang: 'TH' });
  });

  it('puts the page fields between the days and the language, and never lets them replace the common ones', () => {
    const body = reportBody('356', { first: new Date(2024, 0, 2), last: new Date(2024, 0, 2) }, '', {
      speed: 80,
      imei: 'other',
      lang: 'XX',
    });
    // toEqual and toMatchObject ignore the order of keys, so the order is compared as a list. The
    // page's `imei` and `lang` must lose even to an empty language.
    expect(Object.keys(body)).toEqual(['imei', 'str', 'end', 'speed', 'lang']);
    expect(body).toMatchObject({ imei: '356', speed: 80, lang: '' });
  });
});

describe('ReportFrame with the report load', () => {
  it('asks for a vehicle and sends nothing while none is chosen', async () => {
    const request = requestOf(ok('x'));
    render(<Page request={request} />);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await waitFor(() =>
      expect(LoadingOverlay.current()).toEqual({ kind: 'error', message: 'Please select a vehicle' }),
    );
    expect(request).not.toHaveBeenCalled();
  });

  it('sends today for both bounds and the stored language (the vehicle\'s name goes beside the body, to keep), then shows the answer and "Success"', async () => {
    stored.set('language', 'TH');
    const request = requestOf(ok('three trips'));
    render(<Page request={request} />);
    fireEvent.press(screen.getByRole('button', { name: 'Truck 7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('three trips'));
    // Borrowed just for today's two bounds; the empty imei and language are not used.
    const today = reportBody('', { first: new Date(), last: new Date() }, '');
    // Comparing the whole list of calls also proves that one press sent exactly one request.
    expect(request.mock.calls).toEqual([
      [{ imei: '356000000000007', str: today.str, end: today.end, speed: 80, lang: 'TH' }, { vehicle: 'Truck 7' }],
    ]);
    expect(LoadingOverlay.current()).toEqual({ kind: 'success', message: 'Success' });
  });

  // The refusal carries data on purpose: "wrong" must not reach the page, although the answer has
  // the same shape as a good one.
  it.each<[string, () => Promise<Answer | undefined>]>([
    ['a refusal', async () => ({ result: 'error', data: 'wrong' })],
    ['no answer', async () => undefined],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('after %s says the database could not be reached and keeps the previous result', async (_n, failure) => {
    const request = requestOf(ok('first result'));
    render(<Page request={request} />);
    fireEvent.press(screen.getByRole('button', { name: 'Truck 7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('first result'));
    // The first load has to succeed before the mock is switched, or there would be no earlier
    // result to keep.
    request.mockImplementation(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Leap days' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await waitFor(() =>
      expect(LoadingOverlay.current()).toEqual({
        kind: 'error',
        message: 'Could not connect to the database. Please try again later!',
      }),
    );
    // The second call must carry the range set after the first load, which shows that Show uses
    // the current period and not the one from the first press.
    expect(request.mock.calls[1][0]).toMatchObject({ str: '2024-02-28 00:00:00', end: '2024-03-01 23:59:59' });
    expect(screen.getByTestId('result')).toHaveTextContent('first result');
  });

  it('shows the answer to the newest load when an older one ends later', async () => {
    // Holds the resolve function of each request in the order sent, so the test can finish them in
    // any order.
    const pending: ((a: Answer) => void)[] = [];
    const request = requestOf(() => new Promise<Answer>((resolve) => pending.push(resolve)));
    render(<Page request={request} />);
    fireEvent.press(screen.getByRole('button', { name: 'Truck 7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    // Both requests must be under way before either is answered; the second press is not held back
    // by the first load.
    await waitFor(() => expect(pending).toHaveLength(2));
    // The newer request is answered first, then the older one. If the late answer were applied,
    // the page would end on "oldest".
    await act(async () => pending[1]({ result: 'ok', data: 'newest' }));
    await act(async () => pending[0]({ result: 'ok', data: 'oldest' }));
    expect(screen.getByTestId('result')).toHaveTextContent('newest');
  });

  it('can go without the loading overlay', async () => {
    // The spy still calls the real `show`, so it counts calls without changing the load.
    const show = jest.spyOn(LoadingOverlay, 'show');
    render(<Page request={ok('fuel')} showLoading={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Truck 7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    // Waiting for the result first matters: checked earlier, the overlay could seem unused just
    // because the load had not got that far.
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('fuel'));
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});
