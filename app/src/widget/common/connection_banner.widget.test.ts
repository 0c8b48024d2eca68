/*
 * Checks the two plain functions behind the banner: the one that decides what it says and the one
 * that picks the newest report time. Both get all their input as arguments, the current time
 * included, so nothing is rendered and no clock is faked.
 */
import { bannerState, newestReport } from './connection_banner.widget';

/**
 * Without a zone the string is read as local time, and the banner formats in local time too, so
 * the expected texts hold in any time zone.
 */
const at = (hms: string) => new Date(`2024-03-05T${hms}`).getTime();

describe('the offline/stale banner', () => {
  // Each row gives a name, the connection, the current time, the refresh period in seconds and the
  // result. With a period of 5 the data turns stale after 10 seconds: 9 is still fresh, 10.5 is
  // not.
  it.each([
    ['nothing while answers come', { failing: false, lastGoodAt: at('10:00:00') }, at('10:00:09'), 5, undefined],
    ['nothing before the first answer', { failing: false }, at('10:00:09'), 5, undefined],
    [
      '"No connection" while requests fail',
      { failing: true, lastGoodAt: at('10:00:00') },
      at('10:00:06'),
      5,
      { offline: true },
    ],
    [
      'the last good time once older than two periods',
      { failing: false, lastGoodAt: at('10:00:00') },
      at('10:00:10.5'),
      5,
      { offline: false, lastGood: '10:00:00' },
    ],
    [
      'both while failing long',
      { failing: true, lastGoodAt: at('10:00:00') },
      at('10:01:00'),
      5,
      { offline: true, lastGood: '10:00:00' },
    ],
    [
      'a kept copy as old data at once, never as live',
      { failing: false, lastGoodAt: at('09:59:58'), kept: true },
      at('10:00:00'),
      5,
      { offline: false, lastGood: '09:59:58' },
    ],
    [
      'the day of a copy kept on an earlier day',
      { failing: true, lastGoodAt: new Date('2024-03-01T18:30:00').getTime(), kept: true },
      at('10:00:00'),
      5,
      { offline: true, lastGood: '2024-03-01 18:30', earlierDay: true },
    ],
    [
      'no stale time without a refresh period',
      { failing: false, lastGoodAt: at('10:00:00') },
      at('11:00:00'),
      undefined,
      undefined,
    ],
  ])('%s', (_n, connection, now, period, expected) => {
    const state = bannerState(connection, now, period);
    // `toEqual` treats an undefined property like a missing one, so rows may omit `lastGood`,
    // while an unexpected `earlierDay: true` still fails.
    if (expected === undefined) expect(state).toBeUndefined();
    else expect(state).toEqual({ lastGood: undefined, ...expected });
  });
});

describe('the time the banner gives for old data', () => {
  it("is the newest vehicle report, in the service's clock as the vehicles show it", () => {
    const records = [
      { dateUpdate: '2026-12-31 23:29:15' },
      undefined,
      { dateUpdate: '2026-12-31 23:31:02' },
      { dateUpdate: '' },
      { dateUpdate: '2026-12-30 23:59:59' },
    ];
    // 23:59:59 is a later time of day but belongs to the day before: whole timestamps are compared
    // before the date is cut off.
    expect(newestReport(records)).toBe('23:31:02');
  });

  it("is none without a report time (the banner then gives the browser's)", () => {
    expect(newestReport([undefined, { dateUpdate: 'yesterday' }, {}])).toBeUndefined();
  });
});
