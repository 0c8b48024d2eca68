import { createRealtimeComparer, type RealtimeDiff } from '@/common/geo/realtime_diff';
import { fetchRealtimeText, type FleetQuery } from './tracker_service';

/** Polls the realtime answer and compares each with the last usable one. */
export interface RealtimePoller {
  /** Sends the realtime request and compares its answer; undefined when no usable answer came. */
  poll(userId: number, query: FleetQuery): Promise<RealtimeDiff | undefined>;
  /** Compares an answer received some other way with the last usable one. */
  compare(text: string): RealtimeDiff | Promise<RealtimeDiff>;
  /** Forgets the last answer: the next one counts as all new. */
  reset(): void;
  close(): void;
}

/** A poller that reads and compares on this thread. */
export function inlinePoller(): RealtimePoller {
  let compare = createRealtimeComparer();
  return {
    async poll(userId, query) {
      const text = await fetchRealtimeText(userId, query);
      return text === undefined ? undefined : compare(text);
    },
    compare: (text) => compare(text),
    reset: () => {
      compare = createRealtimeComparer();
    },
    close: () => undefined,
  };
}

/** Phones read the answer on this thread. */
export function startRealtimePoller(): RealtimePoller {
  return inlinePoller();
}
