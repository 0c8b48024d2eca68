// Developer log (request addresses in dev mode, named events) and debug log (form values).
// Neither may ever receive a password or a token: callers pass values already stripped.

type Sink = (line: string) => void;

const underTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
const consoleSink: Sink = (line) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && !underTest) console.log(line);
};

let devSink: Sink = consoleSink;
let debugSink: Sink = consoleSink;

export function devLog(line: string): void {
  devSink(line);
}

export function debugLog(line: string): void {
  debugSink(line);
}

/** Test seam: collect log lines. */
export function captureLogs(): { dev: string[]; debug: string[]; restore: () => void } {
  const dev: string[] = [];
  const debug: string[] = [];
  devSink = (l) => dev.push(l);
  debugSink = (l) => debug.push(l);
  return {
    dev,
    debug,
    restore: () => {
      devSink = consoleSink;
      debugSink = consoleSink;
    },
  };
}
