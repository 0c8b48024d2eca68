import { StackActions } from '@react-navigation/native';
import type { AppNavigation } from '@/navigation';
import { signOutStorage } from './auth_service';

/** Forgets the session and shows the login page over the tabs. */
export async function signOut(navigation: AppNavigation): Promise<void> {
  try {
    await signOutStorage();
  } catch {
    return;
  }
  navigation.dispatch(StackActions.push('/login'));
}
