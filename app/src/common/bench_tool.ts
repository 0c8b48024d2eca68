import { flushSync } from 'react-dom';
import { calculateEndingGlobalCoordinates } from '@/geo/geodesic';
import { mapViewBenchFlags } from '@/platform/map_view_bench';
import { registerDevTool, type DevProbes, type FleetProbe, type FollowProbe, type HistoryProbe } from './dev_probe';

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/**
 * With "bench=1" in the address, the fleet map lends itself to the benchmarks: a refresh is its
 * own poll (request, reading and comparing the answer, merge, render and map updates), timed with
 * performance.measure. The benchmark stages the answer at the service.
 */
function lendFleet(target: FleetProbe): () => void {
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

/**
 * With "bench" in the address the history page lends itself to benchmarks and browser tests:
 * a timed range load (request, decode, render, and the frame that draws track and points) and
 * a timed step of the current point.
 */
function lendHistory(target: HistoryProbe): () => void {
  const hook = {
    async load(days: number): Promise<{ ms: number; points: number }> {
      const t0 = performance.now();
      await target.loadDays(days);
      // The point canvas draws on the next animation frame; count until the one after it.
      await frame();
      const t1 = await frame();
      return { ms: t1 - t0, points: target.pointCount() };
    },
    /** Moves the current point on by one: the synchronous update and the next frame. */
    async step(): Promise<{ sync: number; frame: number }> {
      const next = (target.index() + 1) % Math.max(1, target.pointCount());
      const t0 = performance.now();
      flushSync(() => target.select(next));
      const sync = performance.now() - t0;
      const t1 = await frame();
      return { sync, frame: t1 - t0 };
    },
    count: () => target.pointCount(),
    index: () => target.index(),
    /** Where point `i` is drawn, in page coordinates (the map carries the test id "history-map"). */
    pointOnPage(i: number): { x: number; y: number } | undefined {
      const at = target.pointOnMap(i);
      const box = document.querySelector('[data-testid="history-map"]')?.getBoundingClientRect();
      return at && box ? { x: box.left + at.x, y: box.top + at.y } : undefined;
    },
  };
  (window as unknown as { __historyBench?: typeof hook }).__historyBench = hook;
  return () => {
    delete (window as unknown as { __historyBench?: typeof hook }).__historyBench;
  };
}

/**
 * With "bench" in the address the follow page lends itself to benchmarks: a realtime answer
 * applied as if it had arrived, resolved once the page has taken it and drawn the next frame.
 */
function lendFollow(target: FollowProbe): () => void {
  const hook = {
    async refresh(text: string): Promise<{ ms: number; taken: boolean }> {
      const before = target.taken();
      const t0 = performance.now();
      target.applyRealtimeText(text);
      // The answer may be compared off the main thread first: wait for the page to take it.
      while (target.taken() === before && performance.now() - t0 < 2000) await frame();
      const t1 = await frame();
      return { ms: t1 - t0, taken: target.taken() !== before };
    },
  };
  (window as unknown as { __followBench?: typeof hook }).__followBench = hook;
  return () => {
    delete (window as unknown as { __followBench?: typeof hook }).__followBench;
  };
}

/** Lends the map pages to the benchmarks and browser tests: window.__fleetBench, __historyBench, __followBench. */
export function registerBenchTool(): void {
  const lenders: { [K in keyof DevProbes]: (probe: DevProbes[K]) => () => void } = {
    fleet: lendFleet,
    history: lendHistory,
    follow: lendFollow,
  };
  registerDevTool((name, probe) => lenders[name](probe));
}
