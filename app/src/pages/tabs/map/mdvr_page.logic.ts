import { RefreshTimer } from '@/common/refresh_timer';
import type { Mdvr } from '@/models/map/get_obj_app.model';

export const WAKE_UP_SECONDS = 600;

/**
 * Recorders of model 2 sleep until told "on": the page tells them at opening and every ten
 * minutes while it is open. Other models get nothing.
 */
export class RecorderWakeUp {
  private readonly timer = new RefreshTimer();

  constructor(private readonly send: (recorderId: string | undefined) => Promise<void>) {}

  open(mdvr: Mdvr | undefined): void {
    this.timer.cancel();
    if (mdvr?.model !== 2) return;
    const wake = () => void this.send(mdvr.id).catch(() => undefined);
    wake();
    this.timer.start(WAKE_UP_SECONDS, wake);
  }

  close(): void {
    this.timer.cancel();
  }
}
