import type { FleetBenchTarget } from './bench_hook_types';

/** Phones never carry the benchmark hook. */
export function exposeFleetBench(_target: FleetBenchTarget): () => void {
  return () => undefined;
}
