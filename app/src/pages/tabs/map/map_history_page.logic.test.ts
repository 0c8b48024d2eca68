/*
 * Checks the travel history page's logic without drawing a page: playback, loading a range in
 * slices, the empty days, and the picture, time, address and speed chart helpers. `setup` builds
 * the logic around a fake map and a loader whose answers the test releases itself, which makes
 * late, failed and reordered answers repeatable. Timers are faked, so playback moves just when a
 * test advances the clock. Most ranges lie in March 2024, with 5 March as today.
 */
import { HistoryData, historyPoints, type HistoryMessage } from '@/models/map/travel_history.model';
import {
  bucketOf,
  carPictureOf,
  historyTime,
  indexAtChartX,
  pointPicture,
  speedBuckets,
} from '@/widget/map/map_history/history_playback';
import {
  daySlices,
  emptyDayRuns,
  MapHistoryLogic,
  MAX_HISTORY_POINTS,
  spreadsheetAddress,
  type DayRange,
} from './map_history_page.logic';

/**
 * Gives a point the numeric fields it needs; `extra` is spread last, so it can override them.
 */
const pt = (extra: Record<string, unknown> = {}) =>
  HistoryData.fromJson({ lat: 13, lng: 100, log_speed: 0, log_temp: 0, object_last_oil: 0, ...extra });
/**
 * Passing undefined gives a point that has a state text but no flags, which differs from a point
 * with no state at all.
 */
const state = (stateObj: Record<string, boolean> | undefined) => ({
  object_last_state_text: { stateText: [], stateObj },
});
/**
 * Point i has speed i and lies i hundredths of a degree north of latitude 13, so an expected speed
 * or position also tells which point it came from.
 */
const history = (n: number): HistoryMessage => ({
  data: Array.from({ length: n }, (_, i) => pt({ lat: 13 + i / 100, log_speed: i })),
});
/**
 * Months count from 0, so 2 is March. The date is local midnight.
 */
const day = (d: number) => new Date(2024, 2, d);

/**
 * Queued answers are given at once, in order; when the queue is empty a request waits in `pending`
 * until the test resolves it. `setup([])` therefore leaves every request to the test.
 */
function setup(answers: (HistoryMessage | undefined)[] = [history(5)]) {
  const pending: { range: DayRange; resolve: (h: HistoryMessage | undefined) => void }[] = [];
  const map = { moveTo: jest.fn(), fitPoints: jest.fn() };
  const onChange = jest.fn();
  const queue = [...answers];
  const logic = new MapHistoryLogic({
    load: (range) =>
      new Promise((resolve) => {
        pending.push({ range, resolve });
        // Tests the queue's length and not the answer, since a queued undefined stands for a
        // failed request.
        if (queue.length) resolve(queue.shift());
      }),
    map,
    onChange,
    today: () => day(5),
  });
  return { logic, map, onChange, pending };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('playback', () => {
  it('plays one point a second from index 0 and stops on the last point', async () => {
    const { logic } = setup();
    await logic.open();
    logic.onPlayback({ type: 'play', data: true });
    // One step a second from index 0 reaches index 4, the last of the five points, after 4
    // seconds. The further 5 seconds below must neither move it nor leave a timer running.
    jest.advanceTimersByTime(4000);
    expect(logic.index).toBe(4);
    jest.advanceTimersByTime(5000);
    expect([logic.index, logic.isPlaying, jest.getTimerCount()]).toEqual([4, false, 0]);
  });

  it.each([
    ['pause stops and shows the first point; the next play starts over', { type: 'play', data: false }, false],
    ['reset shows the first point and a running playback goes on from it', { type: 'reset', data: true }, true],
  ] as const)('%s', async (_name, event, playing) => {
    const { logic, onChange } = setup();
    await logic.open();
    logic.onPlayback({ type: 'play', data: true });
    jest.advanceTimersByTime(3000);
    onChange.mockClear();
    logic.onPlayback(event);
    // The page is redrawn at once, so marker, panel and slider show the point the replay is at.
    expect([logic.index, logic.isPlaying, onChange.mock.calls.length]).toEqual([0, playing, 1]);
    // Pause ended the playback, so it needs a new play; after a reset it is still running. Either
    // way one more second leads from index 0 to 1.
    if (!playing) logic.onPlayback({ type: 'play', data: true });
    jest.advanceTimersByTime(1000);
    expect(logic.index).toBe(1);
    // The slider reports fractions, and the part after the point is dropped: 2.9 selects index 2,
    // not 3.
    logic.onPlayback({ type: 'slider', data: 2.9 });
    expect(logic.index).toBe(2);
    logic.close();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The event carries `data: true`, yet a reset does not start a playback that was stopped. It
  // moves index 3 to 0 and redraws once.
  it('reset while stopped on a point shows the first one', async () => {
    const { logic, onChange } = setup();
    await logic.open();
    logic.select(3);
    onChange.mockClear();
    logic.onPlayback({ type: 'reset', data: true });
    expect([logic.index, onChange.mock.calls.length, logic.isPlaying]).toEqual([0, 1, false]);
  });

  // The last row shows how speed works: at 20× a step comes every 50 ms and moves one point, so no
  // point is jumped over.
  it.each([
    [1, 1000, 1],
    [2, 1000, 2],
    [5, 1000, 5],
    [10, 1000, 10],
    [20, 1000, 20],
    [20, 50, 1],
  ])('at %i× moves %i ms later %i points on', async (speed, ms, moved) => {
    const { logic } = setup([history(100)]);
    await logic.open();
    logic.setSpeed(speed as 1 | 2 | 5 | 10 | 20);
    logic.onPlayback({ type: 'play', data: true });
    jest.advanceTimersByTime(ms);
    expect(logic.index).toBe(moved);
    logic.close();
  });

  it('a speed chosen during playback keeps the point reached and the playing', async () => {
    const { logic } = setup([history(100)]);
    await logic.open();
    logic.onPlayback({ type: 'play', data: true });
    jest.advanceTimersByTime(3000);
    logic.setSpeed(10);
    // The single timer shows that the old one was replaced. Were both running, the next second
    // would add 11 points instead of 10 and miss index 13.
    expect([logic.index, logic.isPlaying, jest.getTimerCount()]).toEqual([3, true, 1]);
    jest.advanceTimersByTime(1000);
    expect(logic.index).toBe(13);
    logic.close();
  });

  it('no timer outlives the page, even a play pressed after closing', async () => {
    const { logic } = setup();
    await logic.open();
    logic.onPlayback({ type: 'play', data: true });
    logic.close();
    logic.onPlayback({ type: 'play', data: true });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('loading a range', () => {
  it('opens on today and moves or fits the camera by the number of points', async () => {
    // No points leave the camera alone, one or two move it to the first point, and three or more
    // are fitted.
    for (const [n, move, fit] of [
      [0, 0, 0],
      [1, 1, 0],
      [2, 1, 0],
      [3, 0, 1],
    ]) {
      const { logic, map, pending } = setup([history(n)]);
      await logic.open();
      expect(pending[0].range).toEqual({ first: day(5), last: day(5) });
      expect([map.moveTo.mock.calls.length, map.fitPoints.mock.calls.length]).toEqual([move, fit]);
      if (move) expect(map.moveTo).toHaveBeenCalledWith({ lat: 13, lng: 100 }, 15);
      if (fit) expect(map.fitPoints.mock.calls[0][1]).toBe(50);
    }
  });

  it('applies only the answer to the newest range, whatever order they arrive in', async () => {
    const { logic, pending } = setup([]);
    const first = logic.setRange({ first: day(1), last: day(1) });
    const second = logic.setRange({ first: day(2), last: day(3) });
    // The newer request is answered first. The older answer, with 9 points, then arrives last and
    // must not replace the 3 points shown.
    pending[1].resolve(history(3));
    await second;
    pending[0].resolve(history(9));
    await first;
    expect([logic.points.length, logic.range.first]).toEqual([3, day(2)]);
  });

  it('keeps what it showed when a request fails, and brings the index back into a shorter history', async () => {
    const { logic } = setup([history(10), undefined, history(4)]);
    await logic.open();
    logic.select(8);
    await logic.setRange({ first: day(1), last: day(2) });
    expect([logic.points.length, logic.index]).toEqual([10, 8]);
    await logic.setRange({ first: day(3), last: day(4) });
    // Index 8 does not exist among 4 points, so it goes back to the first point and not to the
    // nearest one, 3.
    expect([logic.points.length, logic.index]).toEqual([4, 0]);
  });

  it('a failed request says so, keeps the last track, and the retry asks for the same range again', async () => {
    const { logic, pending } = setup([history(10), undefined, history(3)]);
    await logic.open();
    await logic.setRange({ first: day(1), last: day(2) });
    expect([logic.notice, logic.points.length]).toEqual(['failed', 10]);
    await logic.retry();
    // The retry repeats the range that failed, although the track on screen still belongs to the
    // one opened before it.
    expect(pending[2].range).toEqual({ first: day(1), last: day(2) });
    expect([logic.notice, logic.points.length]).toEqual(['none', 3]);
  });
});

/** Points logged at noon (shown time) of each given day, counted from 1 March 2024 as day 1. */
const onDays = (...days: number[]): HistoryMessage => ({
  data: days.map((d) => pt({ log_dateupdated: new Date(Date.UTC(2024, 2, d, 5)).toISOString() })),
});

describe('long ranges', () => {
  // Each expected row holds the first and last day of the slice, then its `fromDay` and `toDay`. A
  // slice has at most 31 days, so 90 days split into 31, 31 and 28.
  it.each([
    ['one day', day(5), day(5), [[1, 1, 1, 1]]],
    ['31 days is one request', day(1), day(31), [[1, 31, 1, 31]]],
    [
      '90 days are three slices in order, the last one short',
      day(1),
      new Date(2024, 4, 29),
      [
        [1, 31, 1, 31],
        [32, 62, 32, 62],
        [63, 90, 63, 90],
      ],
    ],
  ] as const)('%s', (_name, first, last, expected) => {
    const slices = daySlices({ first, last });
    // Day numbers of the slice's first and last days, counted from the range's first day (1).
    const dayNo = (d: Date) => Math.round((d.getTime() - first.getTime()) / 86_400_000) + 1;
    // `dayNo` rounds because a daylight saving change can make the distance between two local
    // midnights an hour more or less than whole days.
    expect(slices.map((s) => [dayNo(s.first), dayNo(s.last), s.fromDay, s.toDay])).toEqual(expected);
  });

  it('draws the first slice at once, says which days are on their way, and joins the rest in order', async () => {
    const { logic, map, pending } = setup([]);
    const loading = logic.setRange({ first: day(1), last: new Date(2024, 4, 29) });
    expect(logic.loading).toEqual({ fromDay: 1, toDay: 31, days: 90 });
    pending[0].resolve(onDays(1, 2));
    // Two turns of the promise queue let the logic take in this slice and ask for the next one.
    // Awaiting `loading` here would hang, since two more slices are still unanswered.
    await Promise.resolve();
    await Promise.resolve();
    expect([
      logic.points.length,
      logic.loading,
      map.fitPoints.mock.calls.length + map.moveTo.mock.calls.length,
    ]).toEqual([2, { fromDay: 32, toDay: 62, days: 90 }, 1]);
    pending[1].resolve(onDays(3));
    await Promise.resolve();
    await Promise.resolve();
    expect(logic.loading).toEqual({ fromDay: 63, toDay: 90, days: 90 });
    pending[2].resolve(onDays(4));
    await loading;
    expect([pending.length, logic.points.length, logic.loading]).toEqual([3, 4, undefined]);
    expect(logic.points.map((p) => p.logDateupdated?.slice(8, 10))).toEqual(['01', '02', '03', '04']);
  });

  it('a new range or leaving the page asks for no more slices of the old one', async () => {
    const { logic, pending } = setup([]);
    const old = logic.setRange({ first: day(1), last: new Date(2024, 4, 29) });
    const next = logic.setRange({ first: day(2), last: day(2) });
    pending[1].resolve(onDays(2));
    await next;
    pending[0].resolve(onDays(1, 2, 3));
    await old;
    // Two requests in total: the first slice of the old range and the single one of the new. The
    // late answer with 3 points neither shows up nor triggers the old range's second slice.
    expect([pending.length, logic.points.length]).toEqual([2, 1]);

    const leaving = logic.setRange({ first: day(1), last: new Date(2024, 4, 29) });
    logic.close();
    pending[2].resolve(onDays(1));
    await leaving;
    // The third request went out before closing; its answer must not bring a fourth.
    expect(pending.length).toBe(3);
  });

  // Repeats one point object n times, which keeps a history as large as the bound cheap to build.
  const many = (n: number, day1: number) => ({
    data: new Array<ReturnType<typeof pt>>(n).fill(onDays(day1).data![0]),
  });
  // In the first case day 1 brings one point less than the bound and day 40 fills it exactly, so
  // both points of day 41 are left out. In the second case there is no earlier whole day to fall
  // back on, so day 1 itself is cut at the bound.
  it.each([
    // The bound falls in day 41: the page shows days 1-40 whole, and asks for no third slice.
    ['in a later slice', [many(MAX_HISTORY_POINTS - 1, 1), onDays(40, 41, 41)], MAX_HISTORY_POINTS, 40],
    ['on the first day alone', [many(MAX_HISTORY_POINTS + 5, 1)], MAX_HISTORY_POINTS, 1],
  ])('a range past the point bound stops %s and says which days it shows', async (_name, answers, count, toDay) => {
    const { logic, pending } = setup([]);
    const loading = logic.setRange({ first: day(1), last: new Date(2024, 4, 29) });
    for (const [k, answer] of answers.entries()) {
      pending[k].resolve(answer);
      await Promise.resolve();
      await Promise.resolve();
    }
    await loading;
    expect([pending.length, logic.points.length, logic.notice, logic.shownDays, logic.loading]).toEqual([
      answers.length,
      count,
      'tooMany',
      { fromDay: 1, toDay, days: 90 },
      undefined,
    ]);
  });

  it('a failed slice keeps the days already drawn and offers the retry', async () => {
    const { logic, pending } = setup([]);
    const loading = logic.setRange({ first: day(1), last: new Date(2024, 4, 29) });
    pending[0].resolve(onDays(1));
    await Promise.resolve();
    await Promise.resolve();
    pending[1].resolve(undefined);
    await loading;
    // The third slice is never requested after the second one failed, and `loading` is cleared so
    // that the page does not look busy.
    expect([pending.length, logic.points.length, logic.notice, logic.loading]).toEqual([2, 1, 'failed', undefined]);
  });
});

describe('empty days', () => {
  // Neighbouring empty days form one run: points on days 2 and 5 leave day 1 alone and days 3 to 4
  // together.
  it.each([
    ['every day has points', [1, 2, 3, 4, 5], []],
    ['the earlier days are empty', [4, 5], [[1, 3]]],
    [
      'runs and single days',
      [2, 5],
      [
        [1, 1],
        [3, 4],
      ],
    ],
    ['no point at all', [], [[1, 5]]],
  ])('%s', (_name, days, runs) => {
    const points = historyPoints(onDays(...days));
    const found = emptyDayRuns(points, { first: day(1), last: day(5) });
    expect(found.map((r) => [r.first.getDate(), r.last.getDate()])).toEqual(runs);
  });

  it('a point belongs to the day the page shows it on (seven hours after the written time)', () => {
    // 18:00 plus seven hours is 01:00 on 2 March, so day 1 counts as empty although the written
    // date names it.
    const late = [pt({ log_dateupdated: '2024-03-01T18:00:00.000Z' })];
    expect(emptyDayRuns(late, { first: day(1), last: day(2) }).map((r) => r.first.getDate())).toEqual([1]);
  });

  it('a loaded range names its empty days', async () => {
    const { logic } = setup([onDays(4, 5)]);
    await logic.setRange({ first: day(1), last: day(5) });
    expect(logic.emptyDays.map((r) => [r.first.getDate(), r.last.getDate()])).toEqual([[1, 3]]);
  });
});

describe('point pictures', () => {
  // The position in the track goes before the state: a parked first point is still the start. In
  // between, parked without a key flag counts as key off.
  it.each([
    ['the first point, even parked', 0, state({ park: true, acc: true }), 'start'],
    ['the last point', 4, state({ park: true }), 'stop'],
    ['parked with the key on', 2, state({ park: true, acc: true }), 'park'],
    ['no state text', 2, {}, 'blank'],
    ['state text without flags', 2, state(undefined), 'blank'],
    ['parked with the key off', 2, state({ park: true, acc: false }), 'park-red'],
    ['parked without a key flag', 2, state({ park: true }), 'park-red'],
    ['moving', 2, state({ move: true, acc: true }), 'blank'],
  ])('%s', (_name, index, extra, picture) => {
    expect(pointPicture(index, 5, pt(extra))).toBe(picture);
  });

  it('a one-point history shows the start picture', () => {
    // Index 0 is both the first and the last point here, and the start wins.
    expect(pointPicture(0, 1, pt())).toBe('start');
  });

  it('the vehicle picture of a point without state is the neutral car', () => {
    expect(carPictureOf(pt())).toBe('Black/360.png');
    expect(carPictureOf(pt(state(undefined)))).toBe('Black/360.png');
    expect(carPictureOf(pt(state({ move: true })))).toBe('Green/360.png');
  });
});

describe('shown time and spreadsheet address', () => {
  // Seven hours are added to the written digits and an offset in the text is ignored: 20:30+07:00
  // shows as 03:30 on the next day. Text that is not a time shows a dash.
  it.each([
    ['2024-03-05T03:00:00.000Z', '05-03-2024 10:00'],
    ['2024-03-05 03:00:00', '05-03-2024 10:00'],
    ['2024-03-05T20:30:00+07:00', '06-03-2024 03:30'],
    ['2024-12-31T17:59:00Z', '01-01-2025 00:59'],
    ['yesterday', '-'],
    [undefined, '-'],
  ])('%s shows as %s', (written, shown) => {
    expect(historyTime(written)).toBe(shown);
  });

  it('percent-encodes every path value of the spreadsheet address', () => {
    const address = spreadsheetAddress(
      'https://api.example',
      { objectNumber: 'กข 12/34', objectImei: '35#1' },
      { first: day(1), last: day(7) },
      'TH',
      '3.1700000000.a+b/c',
    );
    // Unencoded, the slash in the vehicle number would add a path segment and the # in the IMEI
    // would cut the address off there. The range runs from the first day's midnight to 23:59:59 on
    // the last day.
    expect(address).toBe(
      'https://api.example/api/report-daily/downloadDailyExcel/' +
        '%E0%B8%81%E0%B8%82%2012%2F34/35%231/2024-03-01%2000%3A00%3A00/2024-03-07%2023%3A59%3A59/TH' +
        '?key=3.1700000000.a%2Bb%2Fc',
    );
    // Without a key, the address as it stands.
    expect(
      spreadsheetAddress(
        'https://api.example',
        { objectNumber: 'A', objectImei: '1' },
        { first: day(1), last: day(1) },
        '',
      ),
    ).toBe(
      'https://api.example/api/report-daily/downloadDailyExcel/A/1/2024-03-01%2000%3A00%3A00/2024-03-01%2023%3A59%3A59/',
    );
  });
});

describe('speed chart', () => {
  it('cuts the points into runs that cover each point once, with their top speeds', () => {
    const points = history(10).data ?? [];
    const buckets = speedBuckets(points, 4);
    // Ten points in four runs give 3, 2, 3 and 2 points. Speeds equal indexes here, so each top
    // speed is the index of the run's last point, such as 4 for points 3 and 4.
    expect(buckets).toEqual([
      { speed: 2, start: 0 },
      { speed: 4, start: 3 },
      { speed: 7, start: 5 },
      { speed: 9, start: 8 },
    ]);
    // `bucketOf` must agree with the runs' starts, or the chart would mark a different run than
    // the one holding the current point. The last run has no successor and ends at the point
    // count, 10.
    for (let i = 0; i < 10; i++) {
      const b = bucketOf(i, 10, 4);
      expect(buckets[b].start).toBeLessThanOrEqual(i);
      expect(buckets[b + 1]?.start ?? 10).toBeGreaterThan(i);
    }
    // Fewer points than runs give one run for each point, so no run is empty.
    expect(speedBuckets(points.slice(0, 2), 4)).toHaveLength(2);
  });

  it('a tap moves to the first point of the run under it', () => {
    const buckets = speedBuckets(history(10).data ?? [], 4);
    // Each of the four runs is 100 wide, so 99 still hits the first and 100 the second, which
    // starts at point 3. Taps at or beyond an edge count for the nearest run: 400 gives 8 and -5
    // gives 0.
    expect([0, 99, 100, 399, 400, -5].map((x) => indexAtChartX(x, 400, buckets))).toEqual([0, 0, 3, 8, 8, 0]);
  });
});
