import { registerBenchTool } from './bench_tool';

/**
 * With "bench" in the address the map pages lend themselves to the benchmarks and browser tests.
 * Read once at start-up: navigation may rewrite the address later. Without it nothing is registered
 * and the pages' probes go nowhere.
 */
export function startBenchProbes(): void {
  if (typeof window === 'undefined' || !new URLSearchParams(window.location.search).has('bench')) return;
  registerBenchTool();
}
