/** Phones never carry the benchmark hooks. */
export function startBenchProbes(): void {}
