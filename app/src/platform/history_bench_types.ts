/** What the history page lends a benchmark or a browser test. */
export interface HistoryBenchTarget {
  /** Loads the last `days` days, resolving once the answer is applied. */
  loadDays(days: number): Promise<void>;
  pointCount(): number;
  index(): number;
  select(index: number): void;
  /** Where point `index` is drawn on the map, in screen units from its top-left corner. */
  pointOnMap(index: number): { x: number; y: number } | undefined;
}

/** What the follow page lends a benchmark: taking a realtime answer as if it had arrived. */
export interface FollowBenchTarget {
  applyRealtimeText(text: string): void;
  /** How many refreshes the page has taken so far. */
  taken(): number;
}
