/*
 * Shows one short message at a time, and can be called from code outside React. The message lives
 * in module state; each change goes through one setter that stores it and then tells the mounted
 * hosts, which redraw from their own copy. A timer takes the message down after two seconds.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface ToastState {
  message: string;
  background: string;
  id: number;
}

const SHORT_MS = 2000;
let current: ToastState | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<(s: ToastState | null) => void>();

function set(state: ToastState | null) {
  current = state;
  for (const l of listeners) l(state);
}

export const Toast = {
  show(message: string, background: string): void {
    // With one message at 0 ms and another at 1500 ms, the first timer is cancelled here, so the
    // second stays until about 3500 ms instead of vanishing at 2000.
    if (timer !== undefined) clearTimeout(timer);
    const id = nextId++;
    set({ message, background, id });
    timer = setTimeout(() => {
      if (current?.id === id) set(null);
    }, SHORT_MS);
  },
  current: (): { message: string; background: string } | null => current,
  clear(): void {
    if (timer !== undefined) clearTimeout(timer);
    set(null);
  },
};

export function ToastHost() {
  // Starting from the stored value lets a host that mounts mid-message show it at once.
  const [state, setState] = useState<ToastState | null>(current);
  useEffect(() => {
    listeners.add(setState);
    return () => {
      listeners.delete(setState);
    };
  }, []);
  if (!state) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={styles.center}>
        <View
          style={[styles.toast, { backgroundColor: state.background }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>{state.message}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toast: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 20, maxWidth: '85%' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
