import { useSyncExternalStore } from 'react';

/** Whether the live page's requests get through, for its offline/stale banner. */
export interface FleetConnection {
  /** The last request failed (no answer or an unusable one). */
  readonly failing: boolean;
  /** When the last good answer came (epoch ms); undefined before the first. */
  readonly lastGoodAt?: number;
  /** What is shown was kept from an earlier run (as of `lastGoodAt`): it is old, never live. */
  readonly kept?: boolean;
}

/** A small store of its own, so the banner redraws without redrawing the page's snapshot. */
export class ConnectionState {
  private value: FleetConnection = { failing: false };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): FleetConnection => this.value;

  /** The data shown is a kept copy from `keptAt`, until the first answer gets through. */
  setKept(keptAt: number): void {
    this.value = { ...this.value, lastGoodAt: keptAt, kept: true };
    for (const l of this.listeners) l();
  }

  /**
   * Whether the last request got through. `keptStays`: it did, but what is shown is still the
   * kept copy (an object list came, the records it shows are the kept ones), so it stays old.
   */
  set(good: boolean, keptStays = false): void {
    if (good && keptStays && this.value.kept === true) this.value = { ...this.value, failing: false };
    else this.value = good ? { failing: false, lastGoodAt: Date.now() } : { ...this.value, failing: true };
    for (const l of this.listeners) l();
  }
}

/** Whether the source's requests get through; only the component that shows it renders again. */
export function useFleetConnection(source: { readonly connection: ConnectionState }): FleetConnection {
  return useSyncExternalStore(source.connection.subscribe, source.connection.getSnapshot);
}
