import { flushSync } from 'react-dom';
import { calculateEndingGlobalCoordinates } from '@/geo/geodesic';
import type { RealtimeAnswer } from '@/common/geo/realtime_diff';
import type { FleetBenchTarget } from './bench_hook_types';
import { mapViewBenchFlags } from './map_view_bench';

/**
 * With "bench=1" in the address, the fleet map lends itself to the benchmarks: a refresh is
 * applied synchronously (decode, merge, render and map updates) and timed with
 * performance.measure. Without the flag nothing is exposed.
 */
// Read once when the app starts: navigation may rewrite the address later.
const BENCH = typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('bench');

export function exposeFleetBench(target: FleetBenchTarget): () => void {
  if (!BENCH) return () => undefined;
  const hook = {
    /**
     * Applies one answer: `sync` is decode, merge, render and map updates (with the wait for a
     * worker's comparison); `frame` is the drawing that the map defers to the next animation
     * frame (trail canvas).
     */
    async refresh(text: RealtimeAnswer): Promise<{ sync: number; frame: number }> {
      let frameStart = 0;
      requestAnimationFrame(() => {
        frameStart = performance.now();
      });
      performance.mark('fleet-refresh-start');
      let taken: Promise<void> | undefined;
      flushSync(() => {
        const r = target.applyRealtimeText(text, false);
        if (r instanceof Promise) taken = r;
      });
      // A worker's answer renders when it arrives: wait for it, and for that render.
      if (taken) {
        await taken;
        flushSync(() => undefined);
      }
      performance.mark('fleet-refresh-end');
      const sync = performance.measure('fleet-refresh', 'fleet-refresh-start', 'fleet-refresh-end').duration;
      const frame = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => resolve(performance.now() - frameStart)),
      );
      return { sync, frame };
    },
    /** The answer as the page receives it from the network: its bytes, read in the comparer's worker. */
    asReceived(text: string): RealtimeAnswer {
      return new TextEncoder().encode(text).buffer as ArrayBuffer;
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
