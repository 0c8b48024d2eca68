import { useSyncExternalStore } from 'react';
import { SecureStorage } from '@/common/secure_storage.class';
import { forgetKeptCopies } from './kept_copy';

type Listener = () => void;

/** Sign-out forgets the session and what it kept (fleet, groups, reports); ids, settings and the remembered login stay. */
export async function signOutStorage(): Promise<void> {
  await SecureStorage.deleteData('token');
  await SecureStorage.deleteData('userData');
  await forgetKeptCopies();
}

let ended = false;
let notice = false;
/**
 * Whether a session is held: 'in' after a login or a token check that passed, 'out' once the
 * token is gone (sign-out, a refusal, a request made without one), 'unknown' until one of them.
 */
export type SessionState = 'unknown' | 'in' | 'out';
let state: SessionState = 'unknown';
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
  state = 'out';
  try {
    await signOutStorage();
  } catch {
    // A store that cannot delete still gets the login page; the next login overwrites the token.
  }
  // The login page first, so that no page of the session reads the change on its way out.
  onEnded?.();
  emit();
}

/** A new login: the next refusal ends the new session. */
export function sessionStarted(): void {
  ended = false;
  notice = false;
  state = 'in';
  emit();
}

/** No token is held (signed out, or never signed in): signed-in pages give way to the login page. */
export function sessionGone(): void {
  if (state === 'out') return;
  state = 'out';
  emit();
}

export function currentSession(): SessionState {
  return state;
}

/** For a page opened before any login or token check of this run: a stored token counts as a session. */
export async function settleSession(): Promise<SessionState> {
  if (state !== 'unknown') return state;
  let token = '';
  try {
    token = await SecureStorage.readData('token');
  } catch {
    token = '';
  }
  if (state !== 'unknown') return state;
  if (token === '') sessionGone();
  else {
    state = 'in';
    emit();
  }
  return state;
}

export function useSessionState(): SessionState {
  return useSyncExternalStore(subscribe, currentSession);
}

function subscribe(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Whether the login page should say that the session ended. */
export function useSessionEndedNotice(): boolean {
  return useSyncExternalStore(subscribe, () => notice);
}
