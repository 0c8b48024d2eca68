import type { HistoryBenchTarget } from './history_bench_types';

/** Phones never carry the benchmark hook. */
export function exposeHistoryBench(_target: HistoryBenchTarget): () => void {
  return () => undefined;
}
