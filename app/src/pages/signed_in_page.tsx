import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { showLoginAlone } from '@/services/sign_out';
import type { AppNavigation } from '../navigation';
import { settleSession, useSessionState } from '@/services/session_service';

// The pages behind the login are one separate piece of the web bundle: the login page loads
// without them, and they arrive while the user types. Phones bundle them in as usual.
type Pages = typeof import('./signed_in_pages');

let loaded: Pages | undefined;
let loading: Promise<Pages> | undefined;
const load = (): Promise<Pages> => {
  loading ??= import('./signed_in_pages').then(
    (pages) => (loaded = pages),
    (e: unknown) => {
      // A failed download may succeed on the next try.
      loading = undefined;
      throw e;
    },
  );
  return loading;
};

/**
 * Shows its page only while a session is held. Without one (signed out, and the page reached by
 * the browser's history or a typed address) it shows nothing and, once in front, the login page.
 */
function SessionGate({ children }: { children: ReactNode }) {
  const session = useSessionState();
  const navigation = useNavigation<AppNavigation>();
  const focused = useIsFocused();
  useEffect(() => {
    if (session === 'unknown') void settleSession();
    else if (session === 'out' && focused) showLoginAlone(navigation);
  }, [session, focused, navigation]);
  return session === 'in' ? children : <View style={{ flex: 1 }} />;
}

export function signedInPage(name: keyof Pages): ComponentType<object> {
  const Page = lazy(() => load().then((pages) => ({ default: pages[name] as ComponentType<object> })));
  function SignedInPage(props: object) {
    // Once the piece is in, its pages render at once: a lazy page suspends on its first render
    // even then, and the suspended page is shown only after React's fallback delay. The choice
    // holds for the page's life, so a page mounted while the piece loaded is never remounted.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Loaded = ready[name] as ComponentType<object>;
      return (
        <SessionGate>
          <Loaded {...props} />
        </SessionGate>
      );
    }
    return (
      <SessionGate>
        <Suspense fallback={<View style={{ flex: 1 }} />}>
          <Page {...props} />
        </Suspense>
      </SessionGate>
    );
  }
  SignedInPage.displayName = name;
  return SignedInPage;
}

/** Starts loading the pages behind the login, so they are there when the user signs in. */
export function preloadSignedInPages(): void {
  void load().catch(() => undefined);
}
