/** What the fleet map lends a benchmark: applying a realtime answer as if it had arrived. */
export interface FleetBenchTarget {
  applyRealtimeText(text: string, loud: boolean): void;
  objectCount(): number;
}
