import { useSyncExternalStore } from 'react';
import { SecureStorage } from '@/common/secure_storage.class';

type Listener = () => void;

/** Sign-out forgets the session only; ids, settings and the remembered login stay. */
export async function signOutStorage(): Promise<void> {
  await SecureStorage.deleteData('token');
  await SecureStorage.deleteData('userData');
}

let ended = false;
let notice = false;
const listeners = new Set<Listener>();
let onEnded: (() => void) | undefined;

function emit(): void {
  for (const l of listeners) l();
}

/** The root registers where an ended session leads (the login page). */
export function setSessionEndedHandler(handler: (() => void) | undefined): void {
  onEnded = handler;
}

/**
 * The service refused the stored token (401). The first refusal ends the session: the token and
 * the user record are forgotten (the remembered login stays), and the login page says why. The
 * other requests of the same moment that fail alike change nothing more.
 */
export async function sessionRefused(): Promise<void> {
  if (ended) return;
  ended = true;
  notice = true;
  try {
    await signOutStorage();
  } catch {
    // A store that cannot delete still gets the login page; the next login overwrites the token.
  }
  emit();
  onEnded?.();
}

/** A new login: the next refusal ends the new session. */
export function sessionStarted(): void {
  ended = false;
  notice = false;
  emit();
}

/** Whether the login page should say that the session ended. */
export function useSessionEndedNotice(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => notice,
  );
}
