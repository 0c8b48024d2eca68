/*
 * Checks on fake timers when a recorder is told to wake: at once and then every 600 seconds for
 * model 2, and not at all for another model, no model or no recorder. The sender is a mock, and
 * the timer count shows whether closing left a timer behind.
 */
import { Mdvr } from '@/models/map/get_obj_app.model';
import { RecorderWakeUp } from './mdvr_page.logic';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recorder wake-up', () => {
  it('tells a model 2 recorder "on" at opening and every 600 seconds until the page closes', () => {
    const send = jest.fn(() => Promise.resolve());
    const wakeUp = new RecorderWakeUp(send);
    wakeUp.open(Mdvr.fromJson({ model: 2, id: 'R-9' }));
    expect(send.mock.calls).toEqual([['R-9']]);
    // 599 seconds is still one short of the interval; the next second completes it and brings the
    // second call.
    jest.advanceTimersByTime(599_000);
    expect(send).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1_000);
    expect(send).toHaveBeenCalledTimes(2);
    wakeUp.close();
    // Half an hour would bring three more calls if the timer still ran.
    jest.advanceTimersByTime(1_800_000);
    expect([send.mock.calls.length, jest.getTimerCount()]).toEqual([2, 0]);
  });

  it.each([[Mdvr.fromJson({ model: 1, id: 'R-1' })], [Mdvr.fromJson({ id: 'R-0' })], [undefined]])(
    'sends nothing and keeps no timer for %j',
    (mdvr) => {
      const send = jest.fn(() => Promise.resolve());
      const wakeUp = new RecorderWakeUp(send);
      wakeUp.open(mdvr);
      jest.advanceTimersByTime(1_200_000);
      expect([send.mock.calls.length, jest.getTimerCount()]).toEqual([0, 0]);
    },
  );

  it('a failed wake-up is ignored and the next tick tries again', async () => {
    const send = jest.fn(() => Promise.reject(new Error('down')));
    const wakeUp = new RecorderWakeUp(send);
    wakeUp.open(Mdvr.fromJson({ model: 2, id: 'R-2' }));
    jest.advanceTimersByTime(600_000);
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(2);
    wakeUp.close();
  });
});
