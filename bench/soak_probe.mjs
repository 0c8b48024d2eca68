// Loaded into the demo service by soak.mjs: every 10 s, one line on stderr with the event loop's delay
// over those 10 s (milliseconds), so the soak sees stalls from inside the service.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { isMainThread } from 'node:worker_threads';

// Worker threads inherit the --import; only the service's own loop is watched.
if (isMainThread) watch();

function watch() {
  const histogram = monitorEventLoopDelay({ resolution: 10 });
  histogram.enable();
  const ms = (ns) => Math.round(ns / 1e5) / 10;
  setInterval(() => {
    process.stderr.write(
      `SOAK_LOOP ${JSON.stringify({ max: ms(histogram.max), p99: ms(histogram.percentile(99)), p50: ms(histogram.percentile(50)) })}\n`,
    );
    histogram.reset();
  }, 10_000).unref();
  // Each long stall on its own, with the monotonic time it ended at (microseconds, the clock of
  // --cpu-prof profiles), so a profile shows what ran during it.
  const STALL_MS = Number(process.env.SOAK_STALL_MS ?? 40);
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    const late = now - last - 20;
    last = now;
    if (late >= STALL_MS) {
      const endUs = Number(process.hrtime.bigint() / 1000n);
      process.stderr.write(`SOAK_STALL ${JSON.stringify({ endUs, ms: Math.round(late) })}\n`);
    }
  }, 20).unref();
}
