/** A newer build is ready: `apply` switches to it (the page reloads). */
export type UpdateReady = (apply: () => void) => void;

// Phones update through their stores: nothing to watch here.
export function watchForAppUpdates(_onReady: UpdateReady): () => void {
  return () => undefined;
}
