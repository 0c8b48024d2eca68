import { ToastMessageClass } from '@/common/toast_message.class';
import { LoadingOverlay } from '@/platform/loading_overlay';
import type { FleetEvents } from '@/services/live_fleet_source';

/** Texts a live page shows, already in the user's language. */
export interface FleetMessages {
  loading: string;
  noData: string;
  error: string;
  cantConnect: string;
  success: string;
  /** Toasted for an answer without records; pages without it say nothing. */
  noRealtime?: string;
}

/**
 * The loading overlay of a live page, led by the source's events: shown while the objects
 * load, and always ended with a message ("No Data", "Error!", "Success" or "Can't connect...").
 */
export function fleetMessageEvents(messages: () => FleetMessages, taken?: (loud: boolean) => void): FleetEvents {
  return {
    loading: () => void LoadingOverlay.show(messages().loading),
    objects(outcome) {
      if (outcome === 'closed') LoadingOverlay.dismiss();
      else if (outcome === 'empty') void LoadingOverlay.showInfo(messages().noData);
      else if (outcome === 'failed') void LoadingOverlay.showInfo(messages().error);
    },
    realtime(outcome, loud) {
      const m = messages();
      if (outcome === 'failed') {
        if (loud) void LoadingOverlay.showInfo(m.cantConnect);
        return;
      }
      if (outcome === 'noRecords' && m.noRealtime !== undefined) void ToastMessageClass.toastDefault(m.noRealtime);
      if (outcome === 'taken') taken?.(loud);
      if (loud) void LoadingOverlay.showSuccess(m.success);
    },
  };
}

/**
 * Where a live page's data stands: loading the objects, objects in and their first realtime
 * answer still out, answered, or ended without data ("empty") or without an answer ("failed").
 */
export type FleetPhase = 'loading' | 'objects' | 'answered' | 'empty' | 'failed';

/** The phase as a small store that a page reads with `useSyncExternalStore`. */
export class FleetPhaseState {
  private value: FleetPhase = 'loading';
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): FleetPhase => this.value;

  set(next: FleetPhase): void {
    if (next === this.value) return;
    this.value = next;
    for (const l of this.listeners) l();
  }

  /** The source's events, also kept as the phase. */
  follow(events: FleetEvents): FleetEvents {
    return {
      loading: () => {
        this.set('loading');
        events.loading?.();
      },
      objects: (outcome) => {
        if (outcome === 'ok') this.set('objects');
        else if (outcome === 'empty' || outcome === 'failed') this.set(outcome);
        events.objects?.(outcome);
      },
      realtime: (outcome, loud) => {
        // A failed first answer leaves the objects without a state; a later failure keeps the one shown.
        if (outcome !== 'failed') this.set('answered');
        else if (this.value === 'objects') this.set('failed');
        events.realtime?.(outcome, loud);
      },
    };
  }
}
