import { flushSync } from 'react-dom';
import { calculateEndingGlobalCoordinates } from '@/common/geodesic';
import type { FleetBenchTarget } from './bench_hook_types';
import { mapViewBenchFlags } from './map_view_bench';

/**
 * With "bench=1" in the address, the fleet map lends itself to the benchmarks: a refresh is its
 * own poll (request, reading and comparing the answer, merge, render and map updates), timed with
 * performance.measure. The benchmark stages the answer at the service. Without the flag nothing
 * is exposed.
 */
// Read once when the app starts: navigation may rewrite the address later.
const BENCH = typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('bench');

export function exposeFleetBench(target: FleetBenchTarget): () => void {
  if (!BENCH) return () => undefined;
  const hook = {
    /**
     * Polls once: `sync` is the request, reading, comparing, merge, render and map updates;
     * `frame` is the drawing that the map defers to the next animation frame (trail canvas).
     */
    async refresh(): Promise<{ sync: number; frame: number }> {
      let frameStart = 0;
      requestAnimationFrame(() => {
        frameStart = performance.now();
      });
      performance.mark('fleet-refresh-start');
      await target.poll();
      // The answer's render: done now rather than when React gets to it.
      flushSync(() => undefined);
      performance.mark('fleet-refresh-end');
      const sync = performance.measure('fleet-refresh', 'fleet-refresh-start', 'fleet-refresh-end').duration;
      const frame = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => resolve(performance.now() - frameStart)),
      );
      return { sync, frame };
    },
    setTeardown(on: boolean): void {
      mapViewBenchFlags.teardown = on;
    },
    objectCount: () => target.objectCount(),
    markersInPage: () => document.querySelectorAll('.h5-marker, .h5-vehicle').length,
    geodesicCallsPerSecond(ms = 1000): number {
      let calls = 0;
      let lat = 13.7248936;
      const start = performance.now();
      while (performance.now() - start < ms) {
        for (let k = 0; k < 1000; k++) {
          const end = calculateEndingGlobalCoordinates({ latitude: lat, longitude: 100.4930261 }, 90, 100000 + k);
          lat = end.latitude > 80 ? 13.7248936 : lat + 1e-6;
        }
        calls += 1000;
      }
      return (calls * 1000) / (performance.now() - start);
    },
  };
  (window as unknown as { __fleetBench?: typeof hook }).__fleetBench = hook;
  return () => {
    delete (window as unknown as { __fleetBench?: typeof hook }).__fleetBench;
  };
}
