/**
 * With "bench" in the address the map pages lend themselves to the benchmarks and browser tests.
 * Read once at start-up (navigation may rewrite the address later); the tool is loaded only then,
 * so the app's own code carries none of it.
 */
export function startBenchProbes(): void {
  if (typeof window === 'undefined' || !new URLSearchParams(window.location.search).has('bench')) return;
  void import('./bench_tool').then((tool) => tool.registerBenchTool());
}
