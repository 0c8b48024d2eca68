/** Benchmarks compare keyed marker updates with tearing every marker down and adding it again. */
export const mapViewBenchFlags = { teardown: false };
