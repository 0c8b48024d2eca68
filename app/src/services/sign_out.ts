import { CommonActions } from '@react-navigation/native';
import type { AppNavigation } from '@/navigation';
import { signOutStorage } from './auth_service';
import { sessionGone } from './session_service';

/**
 * Forgets the session and shows the login page alone: nothing signed in stays beneath it, so
 * neither Back nor the browser's history leads to a page of the account.
 */
export async function signOut(navigation: AppNavigation): Promise<void> {
  try {
    await signOutStorage();
  } catch {
    return;
  }
  showLoginAlone(navigation);
  sessionGone();
}

/** Replaces the whole page stack, from whichever navigator inside it, by the login page. */
export function showLoginAlone(navigation: AppNavigation): void {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = root.getParent()) root = parent;
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] }));
}
