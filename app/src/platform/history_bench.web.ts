import { flushSync } from 'react-dom';
import type { FollowBenchTarget, HistoryBenchTarget } from './history_bench_types';

// Read once when the app starts: navigation may rewrite the address later.
const BENCH = typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('bench');
const benchOn = () => BENCH;

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/**
 * With "bench" in the address the history page lends itself to benchmarks and browser tests:
 * a timed range load (request, decode, render, and the frame that draws track and points) and
 * a timed step of the current point. Without the flag nothing is exposed.
 */
export function exposeHistoryBench(target: HistoryBenchTarget): () => void {
  if (typeof window === 'undefined' || !new URLSearchParams(window.location.search).has('bench'))
    return () => undefined;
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
export function exposeFollowBench(target: FollowBenchTarget): () => void {
  if (!benchOn()) return () => undefined;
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
