/*
 * Creates the Redux store with deferred notifications and offers the hooks through which
 * components read it. A dispatch updates the state at once, while subscribers run later as
 * microtasks, so a listener reads the state as it is then, possibly after further dispatches.
 */
import { legacy_createStore, type Action, type Store, type StoreEnhancer, type Reducer } from 'redux';
import { useSyncExternalStore, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { AppState } from './app_state';
import type { AppAction } from './actions';
import { rootReducer } from './reducers';

export type AppStore = Store<AppState, AppAction>;

// Listeners hear of a dispatch after the dispatch call has returned: notifications are queued.
const queuedNotifications: StoreEnhancer = (createStore) =>
  (<S, A extends Action>(reducer: Reducer<S, A>, preloaded?: unknown) => {
    const inner = (createStore as (r: Reducer<S, A>, p?: unknown) => Store<S, A>)(reducer, preloaded);
    // One microtask is queued per listener and dispatch. Unsubscribing stops later ones, but a
    // call already queued still runs.
    const subscribe = (listener: () => void) => inner.subscribe(() => queueMicrotask(listener));
    return { ...inner, subscribe };
  }) as never;

export function createAppStore(initial: AppState): AppStore {
  // Redux sends an init action on creation, so the store's first state is a new AppState around
  // the members of `initial`.
  const reducer = (state: AppState | undefined, action: AppAction) => rootReducer(state ?? initial, action);
  return legacy_createStore(reducer as Reducer<AppState, AppAction>, initial, queuedNotifications) as AppStore;
}

export function useAppStore(): AppStore {
  return useStore<AppState, AppAction>() as AppStore;
}

/** A sub-state that rebuilds its reader on every store notification, whether or not it changed. */
export function useSubState<T>(pick: (s: AppState) => T): T {
  const store = useAppStore();
  const counter = useRef(0);
  const snapshot = useRef<{ n: number; value: T } | null>(null);
  // React re-renders when this number changes, so counting notifications forces a render even if
  // the picked value is equal.
  const n = useSyncExternalStore(
    (cb) =>
      store.subscribe(() => {
        counter.current += 1;
        cb();
      }),
    () => counter.current,
    () => counter.current,
  );
  // `pick` runs on the first render and after a notification; other renders return the cached
  // value, even if given a different `pick`.
  if (snapshot.current === null || snapshot.current.n !== n) snapshot.current = { n, value: pick(store.getState()) };
  return snapshot.current.value;
}

/** Runs `onNotify` on every store notification (every dispatch). */
export function useStoreListener(onNotify: () => void): void {
  const store = useAppStore();
  const cb = useRef(onNotify);
  // Refreshed on each render, so the single subscription below calls the latest callback without
  // subscribing again.
  cb.current = onNotify;
  useEffect(() => store.subscribe(() => cb.current()), [store]);
}

export function useFontSize(): number {
  return useSubState((s) => s.fontSizeState.fontSize);
}
