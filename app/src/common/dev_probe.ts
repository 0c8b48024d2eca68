/** What the fleet map lends a benchmark: its own realtime poll, run at once. */
export interface FleetProbe {
  /** One quiet refresh as the timer would start it; settles once its answer is taken. */
  poll(): Promise<void>;
  objectCount(): number;
}

/** What the history page lends a benchmark or a browser test. */
export interface HistoryProbe {
  /** Loads the last `days` days, resolving once the answer is applied. */
  loadDays(days: number): Promise<void>;
  pointCount(): number;
  index(): number;
  select(index: number): void;
  /** Where point `index` is drawn on the map, in screen units from its top-left corner. */
  pointOnMap(index: number): { x: number; y: number } | undefined;
}

/** What the follow page lends a benchmark: taking a realtime answer as if it had arrived. */
export interface FollowProbe {
  applyRealtimeText(text: string): void;
  /** How many refreshes the page has taken so far. */
  taken(): number;
}

export interface DevProbes {
  fleet: FleetProbe;
  history: HistoryProbe;
  follow: FollowProbe;
}

/** Takes what a page lends while it is open; gives back what ends the loan. */
export type DevTool = <K extends keyof DevProbes>(name: K, probe: DevProbes[K]) => () => void;

let tool: DevTool | undefined;

interface Loan {
  handTo(to: DevTool): void;
  end?: () => void;
}
// What the open pages lend, so that a tool that arrives after them still finds them.
const lent = new Map<keyof DevProbes, Loan>();

/** Set at start-up by a development tool (the benchmarks); production builds register none. */
export function registerDevTool(next: DevTool): void {
  tool = next;
  for (const loan of lent.values()) loan.handTo(next);
}

/** A page lends its probe to the registered tool, if any; the returned function ends the loan. */
export function lendToDevTools<K extends keyof DevProbes>(name: K, probe: DevProbes[K]): () => void {
  const loan: Loan = {
    handTo(to) {
      loan.end = to(name, probe);
    },
  };
  if (tool) loan.handTo(tool);
  lent.set(name, loan);
  return () => {
    loan.end?.();
    if (lent.get(name) === loan) lent.delete(name);
  };
}
