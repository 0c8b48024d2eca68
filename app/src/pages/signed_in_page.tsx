import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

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

export function signedInPage(name: keyof Pages): ComponentType<object> {
  const Page = lazy(() => load().then((pages) => ({ default: pages[name] as ComponentType<object> })));
  function SignedInPage(props: object) {
    // Once the piece is in, its pages render at once: a lazy page suspends on its first render
    // even then, and the suspended page is shown only after React's fallback delay. The choice
    // holds for the page's life, so a page mounted while the piece loaded is never remounted.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Loaded = ready[name] as ComponentType<object>;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  SignedInPage.displayName = name;
  return SignedInPage;
}

/** Starts loading the pages behind the login, so they are there when the user signs in. */
export function preloadSignedInPages(): void {
  void load().catch(() => undefined);
}
