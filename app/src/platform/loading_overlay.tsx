/*
 * Keeps one overlay message in module state, so code outside React can show or replace it while a
 * mounted host draws it. Each change goes through one setter, which restarts the closing timer and
 * passes the new state to the subscribed hosts. Showing a message returns a promise that the host
 * settles from an effect once the new state has been committed. With no host subscribed, the
 * setter settles it at once, so callers do not wait for a screen that isn't there.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

type Kind = 'loading' | 'success' | 'error' | 'info';
interface OverlayState {
  kind: Kind;
  message: string;
  id: number;
}

const AUTO_CLOSE_MS = 1500;
// A spinner that no answer ever ended would leave the page looking busy for good.
const SPINNER_LIMIT_MS = 60_000;

let current: OverlayState | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<(s: OverlayState | null) => void>();
let shownWaiters: (() => void)[] = [];

function set(state: OverlayState | null) {
  current = state;
  // The old message's timer goes first, or it could cut short the one replacing it.
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (state) {
    const limit = state.kind === 'loading' ? SPINNER_LIMIT_MS : AUTO_CLOSE_MS;
    timer = setTimeout(() => {
      // Closes only the message this timer was started for; a newer one has a higher id.
      if (current?.id === state.id) set(null);
    }, limit);
  }
  for (const l of listeners) l(current);
  if (listeners.size === 0) flushShown();
}

function flushShown() {
  const waiters = shownWaiters;
  // Emptied before the calls, so each waiter is resolved once.
  shownWaiters = [];
  for (const w of waiters) w();
}

function show(kind: Kind, message: string): Promise<void> {
  // The executor runs synchronously, so the waiter is queued before `set` may flush the list.
  const shown = new Promise<void>((resolve) => shownWaiters.push(resolve));
  // A new object each time makes React re-render even when the same text is shown twice.
  set({ kind, message, id: nextId++ });
  return shown;
}

/** One overlay over every page; it never blocks touches on the page beneath. */
export const LoadingOverlay = {
  show: (message: string) => show('loading', message),
  showSuccess: (message: string) => show('success', message),
  showError: (message: string) => show('error', message),
  showInfo: (message: string) => show('info', message),
  dismiss: () => set(null),
  /** What is on screen now (tests and diagnostics). */
  current: (): { kind: Kind; message: string } | null =>
    current ? { kind: current.kind, message: current.message } : null,
};

const icons: Record<Exclude<Kind, 'loading'>, 'check-circle' | 'error' | 'info'> = {
  success: 'check-circle',
  error: 'error',
  info: 'info',
};

export function LoadingOverlayHost() {
  // Starting from `current` lets a host that mounts late draw a message already showing.
  const [state, setState] = useState<OverlayState | null>(current);
  useEffect(() => {
    listeners.add(setState);
    return () => {
      listeners.delete(setState);
    };
  }, []);
  useEffect(() => {
    flushShown();
  }, [state]);
  if (!state) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={styles.center}>
        <View
          style={styles.box}
          accessibilityRole="alert"
          accessibilityLabel={state.message}
          testID={`overlay-${state.kind}`}
        >
          {state.kind === 'loading' ? (
            // The box itself is the alert that says what is happening; the spinner adds nothing to hear.
            <ActivityIndicator size="large" color="#FFFFFF" aria-hidden />
          ) : (
            <MaterialIcons name={icons[state.kind]} size={40} color="#FFFFFF" />
          )}
          {state.message !== '' && <Text style={styles.text}>{state.message}</Text>}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 120,
    maxWidth: 280,
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  text: { color: '#FFFFFF', marginTop: 12, fontSize: 15, textAlign: 'center' },
});
