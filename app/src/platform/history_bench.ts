/*
 * Both functions ignore their target and return a cleanup that does nothing, so callers can run it
 * unconditionally.
 */
import type { FollowBenchTarget, HistoryBenchTarget } from './history_bench_types';

/** Phones never carry the benchmark hook. */
export function exposeHistoryBench(_target: HistoryBenchTarget): () => void {
  return () => undefined;
}

export function exposeFollowBench(_target: FollowBenchTarget): () => void {
  return () => undefined;
}
