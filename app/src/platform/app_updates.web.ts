import type { Workbox } from 'workbox-window';
import type { UpdateReady } from './app_updates';

export type { UpdateReady } from './app_updates';

let workbox: Promise<Workbox | undefined> | undefined;
const listeners = new Set<UpdateReady>();
let pending: (() => void) | undefined;

function apply(wb: Workbox): void {
  // The new build takes over, then the page reloads into it once.
  wb.addEventListener('controlling', () => window.location.reload());
  wb.messageSkipWaiting();
}

/** Registers the build's service worker (which keeps the app shell for offline starts) once. */
function start(): Promise<Workbox | undefined> {
  workbox ??= (async () => {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    try {
      const { Workbox } = await import('workbox-window');
      const wb = new Workbox('/sw.js');
      // A build that waits was deployed after this page loaded (or is still waiting from before).
      wb.addEventListener('waiting', () => {
        pending = () => apply(wb);
        for (const l of listeners) l(pending);
      });
      // The configuration is kept by the worker as it passes; the first load passed before the
      // worker was there, so it is asked once more for the next start without network.
      wb.addEventListener('activated', (e) => {
        if (!e.isUpdate) void fetch('/.env', { cache: 'no-store' }).catch(() => undefined);
      });
      await wb.register();
      return wb;
    } catch {
      // No service worker (private mode, an insecure origin): the app works online as before.
      return undefined;
    }
  })();
  return workbox;
}

/** Calls `onReady` when a newer build waits; the user decides when to switch. */
export function watchForAppUpdates(onReady: UpdateReady): () => void {
  listeners.add(onReady);
  if (pending) onReady(pending);
  void start();
  return () => {
    listeners.delete(onReady);
  };
}
