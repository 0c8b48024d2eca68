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
