import { values } from '@/platform/fakes/secure_store.fake';
import { HEAD_START_MS, primeFleetHeadStart, sendFleetHeadStart, takeFleetHeadStart } from './fleet_head_start';
import { startRealtimePoller } from './realtime_poller';
import { startTextFetcher } from './text_fetcher';

jest.mock('./realtime_poller', () => ({ startRealtimePoller: jest.fn() }));
jest.mock('./text_fetcher', () => ({ startTextFetcher: jest.fn() }));
jest.mock('./tracker_service', () => ({ fetchObjects: jest.fn(async () => undefined) }));

const started: { poller: { close: jest.Mock }; fetcher: { close: jest.Mock } }[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  started.length = 0;
  values.clear();
  values.set('userId', '7');
  values.set('userUsergroupId', '3');
  (startRealtimePoller as jest.Mock).mockImplementation(() => {
    const poller = { close: jest.fn(), poll: jest.fn(async () => undefined), reset: jest.fn(), compare: jest.fn() };
    started.push({ poller, fetcher: { close: jest.fn() } });
    return poller;
  });
  (startTextFetcher as jest.Mock).mockImplementation(() => started[started.length - 1]!.fetcher);
});
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('senders started when a press begins', () => {
  it('serve the tap that follows, however often the press began', () => {
    primeFleetHeadStart();
    primeFleetHeadStart();
    sendFleetHeadStart();
    expect(started).toHaveLength(1);
    expect(takeFleetHeadStart(7, {})?.poller).toBe(started[0]!.poller);
  });

  it('are given up when no tap follows, and a later tap starts its own', () => {
    primeFleetHeadStart();
    jest.advanceTimersByTime(HEAD_START_MS);
    expect(started[0]!.poller.close).toHaveBeenCalled();
    expect(started[0]!.fetcher.close).toHaveBeenCalled();
    sendFleetHeadStart();
    expect(started).toHaveLength(2);
    expect(takeFleetHeadStart(7, {})?.poller).toBe(started[1]!.poller);
  });

  it('are not given up once a tap took them', () => {
    primeFleetHeadStart();
    sendFleetHeadStart();
    takeFleetHeadStart(7, {});
    jest.advanceTimersByTime(HEAD_START_MS);
    expect(started[0]!.poller.close).not.toHaveBeenCalled();
  });
});
