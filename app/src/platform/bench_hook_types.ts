/** What the fleet map lends a benchmark: its own realtime poll, run at once. */
export interface FleetBenchTarget {
  /** One quiet refresh as the timer would start it; settles once its answer is taken. */
  poll(): Promise<void>;
  objectCount(): number;
}
