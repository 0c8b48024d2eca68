import type { RealtimeAnswer } from '@/common/geo/realtime_diff';

/** What the fleet map lends a benchmark: applying a realtime answer as if it had arrived. */
export interface FleetBenchTarget {
  /** Settles once the answer is taken (at once, or when a worker has compared it). */
  applyRealtimeText(answer: RealtimeAnswer, loud: boolean): void | Promise<void>;
  objectCount(): number;
}
